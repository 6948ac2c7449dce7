import { assertNever } from '../../base/equality'
import { recordingAgent, type FlurryAgent, type FlurryCall } from './flurry-agent'

function describe(call: FlurryCall): string {
  switch (call.kind) {
    case 'start':
      // The API key is a project secret: only its length shows that one was given.
      return `start with a key of ${call.apiKey.length} characters`
    case 'locationReporting':
      return `location reporting ${call.isEnabled ? 'on' : 'off'}`
    case 'backgroundSessionsInMetrics':
      return `background sessions in metrics ${call.isIncluded ? 'on' : 'off'}`
    case 'dataSaleOptOut':
      return `data-sale opt-out ${call.isOptedOut ? 'on' : 'off'}`
    case 'userId':
      return `user id ${call.userId}`
    case 'versionName':
      return `version name ${call.versionName}`
    case 'event':
      return `event ${call.name} ${JSON.stringify(call.parameters)}`
    default:
      return assertNever(call)
  }
}

/**
 * A browser has no Flurry agent. A development build may simulate an Android or iOS device: then
 * the agent writes every call to the console so the device paths can be watched.
 */
export function webFlurryAgent(simulatedPlatform: string, output: Pick<Console, 'log'> = console): FlurryAgent | undefined {
  if (simulatedPlatform !== 'android' && simulatedPlatform !== 'ios') return undefined
  return recordingAgent(simulatedPlatform, (call) => output.log(`[flurry:${simulatedPlatform}] ${describe(call)}`))
}
