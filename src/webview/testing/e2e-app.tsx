// The app as the browser tests of the web view pages open it: the same entry as the app's.
import '../../main'
