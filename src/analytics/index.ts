export { AnalyticsClient, pingIntervalMs, type AnalyticsClientDeps, type InterstitialSettings } from './analytics-client'
export {
  AnalyticsFanOut,
  analyticsEventNames,
  iosLocationNote,
  type AnalyticsEvent,
  type AnalyticsEventName,
  type AnalyticsFanOutDeps,
} from './analytics-events'
export { eventSignature, type SignedEvent } from './event-signature'
export { FirebaseAnalyticsListener } from './firebase-analytics-listener'
export { requestAddress } from './request-address'
