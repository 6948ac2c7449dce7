// The entry point of the Android and iOS apps: the native platform, this project's configuration,
// then the same start-up sequence as the web's.
import { startApp } from './app/start'
import { nativeLaunch, withoutNativeAds } from './app/native-launch'
import { nativePlatform } from './app/native-platform'
import { buildAppConfig } from './content/project/app-config'
import { projectSettings } from './content/project/project-settings'

const launch = nativeLaunch(projectSettings)
launch.inNextTask(() => {
  const platform = nativePlatform(launch.platformSettings)
  const config = withoutNativeAds(buildAppConfig())
  launch.loadKeptTapsEarly(platform.webViews, config)
  launch.inNextTask(() => void startApp(platform, config, launch))
})
