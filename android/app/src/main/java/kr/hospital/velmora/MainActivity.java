package kr.hospital.velmora;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import android.view.WindowManager;
import com.getcapacitor.BridgeActivity;
import java.util.UUID;

public class MainActivity extends BridgeActivity {

    static final String LINK_SCHEME = "velmora";
    private static final String TOKEN_PARAM = "launch";
    private static final String SAVED_LAUNCH_TOKEN = "velmora.launchToken";

    private String launchToken;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Patient data on screen: no screenshots, no recording, a blank card in the app switcher,
        // from the first frame on (the privacy-screen plugin adds its cover once the page has started).
        getWindow().setFlags(WindowManager.LayoutParams.FLAG_SECURE, WindowManager.LayoutParams.FLAG_SECURE);
        // Every link gets a token for this one opening, which the page remembers once it ran it. A restored
        // activity gets its first intent back and the page asks for the launch link after every reload:
        // with the saved token, the page knows it for the opening it has already run.
        String saved = savedInstanceState == null ? null : savedInstanceState.getString(SAVED_LAUNCH_TOKEN);
        launchToken = saved != null ? saved : UUID.randomUUID().toString();
        setIntent(withToken(getIntent(), launchToken));
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        outState.putString(SAVED_LAUNCH_TOKEN, launchToken);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        // BridgeActivity hands its own (already stamped) launch intent through here once the bridge is up:
        // the same opening, so the same token. Every other intent is a new opening.
        super.onNewIntent(intent == getIntent() ? intent : withToken(intent, UUID.randomUUID().toString()));
    }

    /** The intent with its link's token set; any other intent as it is. */
    private static Intent withToken(Intent intent, String token) {
        Uri link = intent == null ? null : intent.getData();
        if (link == null || !LINK_SCHEME.equals(link.getScheme()) || link.isOpaque()) return intent;
        Uri.Builder stamped = link.buildUpon().clearQuery();
        for (String name : link.getQueryParameterNames()) {
            if (TOKEN_PARAM.equals(name)) continue;
            for (String value : link.getQueryParameters(name)) stamped.appendQueryParameter(name, value);
        }
        stamped.appendQueryParameter(TOKEN_PARAM, token);
        Intent copy = new Intent(intent);
        copy.setDataAndType(stamped.build(), intent.getType());
        return copy;
    }
}
