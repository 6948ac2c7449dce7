/** What the native build says where it finds no native bridge: it runs only inside the apps. */
export const missingBridgeMessage =
  'This is the build for the Android and iOS apps, and it found no native bridge: it runs only inside those apps. Open the web build in a browser.'
