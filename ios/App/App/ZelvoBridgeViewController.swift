import UIKit
import Capacitor

/// Capacitor's view controller with the app's own plugins (Main.storyboard names it).
class ZelvoBridgeViewController: CAPBridgeViewController {

    override func capacitorDidLoad() {
        bridge?.registerPluginInstance(EngagementUserPlugin())
    }
}
