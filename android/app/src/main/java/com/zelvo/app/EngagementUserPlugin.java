package com.zelvo.app;

import com.braze.Braze;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the engagement service's Android SDK who the shopper is: the web view's SDK knows the user, the native one
 * receives the push messages, and without the same user id its campaigns reach this device as an anonymous user.
 * The web side calls it as EngagementUser (src/services/engagement_user_plugin.ts).
 */
@CapacitorPlugin(name = "EngagementUser")
public class EngagementUserPlugin extends Plugin {

    @PluginMethod
    public void changeUser(PluginCall call) {
        String userId = call.getString("userId");
        if (userId == null || userId.isEmpty()) {
            call.reject("userId is required");
            return;
        }
        if (!ZelvoApplication.hasEngagementKey(getContext())) {
            call.reject("The engagement SDK is not started: this build has no key");
            return;
        }
        Braze.getInstance(getContext()).changeUser(userId);
        call.resolve();
    }
}
