package com.zelvo.app;

import androidx.annotation.NonNull;
import com.braze.push.BrazeFirebaseMessagingService;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * The app's one receiver of push messages: the engagement service's messages go to its SDK, which shows them;
 * every other message, and each new token, to the Firebase messaging plugin.
 */
public class ZelvoMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        if (BrazeFirebaseMessagingService.handleBrazeRemoteMessage(this, remoteMessage)) return;
        super.onMessageReceived(remoteMessage);
    }
}
