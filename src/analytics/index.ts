export { AnalyticsClient, analyticsClient, pingIntervalMs, type AnalyticsClientDeps, type InterstitialSettings } from './analytics-client'
export {
  AnalyticsFanOut,
  analyticsEventNames,
  iosLocationNote,
  logAnalyticsEvent,
  setAnalyticsFanOut,
  startFlurry,
  type AnalyticsEvent,
  type AnalyticsEventName,
  type AnalyticsFanOutDeps,
} from './analytics-events'
export { eventSignature, type SignedEvent } from './event-signature'
export { FirebaseAnalyticsListener, firebaseAnalyticsListener } from './firebase-analytics-listener'
export { requestAddress } from './request-address'
