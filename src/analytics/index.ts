// What the composition root and the other features use of analytics.
export { AnalyticsClient, type AnalyticsClientDeps, type InterstitialSettings } from './analytics-client'
export { AnalyticsFanOut, analyticsEventNames, type AnalyticsEvent, type AnalyticsEventName, type AnalyticsFanOutDeps } from './analytics-events'
export { FirebaseAnalyticsListener } from './firebase-analytics-listener'
