import Capacitor
import BrazeKit

/// Tells the engagement service's iOS SDK who the shopper is: the web view's SDK knows the user, the native one
/// receives the push messages, and without the same user id its campaigns reach this device as an anonymous user.
/// The web side calls it as EngagementUser (src/services/engagement_user_plugin.ts); ZelvoBridgeViewController
/// registers it.
@objc(EngagementUserPlugin)
public class EngagementUserPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "EngagementUserPlugin"
    public let jsName = "EngagementUser"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "changeUser", returnType: CAPPluginReturnPromise)
    ]

    @objc func changeUser(_ call: CAPPluginCall) {
        guard let userId = call.getString("userId"), !userId.isEmpty else {
            call.reject("userId is required")
            return
        }
        // The SDK is the app delegate's, made on the main thread at launch.
        DispatchQueue.main.async {
            guard let braze = AppDelegate.braze else {
                call.reject("The engagement SDK is not started: this build has no key")
                return
            }
            braze.changeUser(userId: userId)
            call.resolve()
        }
    }
}
