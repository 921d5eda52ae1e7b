package com.zelvo.app;

import android.app.Application;
import android.content.Context;
import com.braze.BrazeActivityLifecycleCallbackListener;

/**
 * Starts the engagement service's SDK with the app when its key is set (android/gradle.properties): it then takes the
 * Firebase push token itself (braze.xml) and follows the app's sessions. Without a key it stays off.
 */
public class ZelvoApplication extends Application {

    /** Whether this build has the engagement service's key, without which its SDK stays off. */
    static boolean hasEngagementKey(Context context) {
        return !context.getString(R.string.com_braze_api_key).isEmpty();
    }

    @Override
    public void onCreate() {
        super.onCreate();
        if (hasEngagementKey(this)) {
            registerActivityLifecycleCallbacks(new BrazeActivityLifecycleCallbackListener());
        }
    }
}
