// The entry point: the real platform, this project's configuration, then the start-up sequence.
import { startApp } from './app/start'
import { webLaunch } from './app/web-launch'
import { webPlatform } from './app/web-platform'
import { buildAppConfig } from './content/project/app-config'
import { projectSettings } from './content/project/project-settings'

const launch = webLaunch(projectSettings)
launch.inNextTask(() => {
  const platform = webPlatform(launch.platformSettings)
  const config = buildAppConfig()
  launch.loadKeptTapsEarly(platform.webViews, config)
  launch.inNextTask(() => void startApp(platform, config, launch))
})
