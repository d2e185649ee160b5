package kr.hospital.velmora;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;

/**
 * The home-screen shortcuts' target. Android starts a manifest shortcut with NEW_TASK | CLEAR_TASK |
 * TASK_ON_HOME; aimed at MainActivity, that would end the running app and reload its page, the session
 * with it. This activity lives in a task of its own (taskAffinity ""), so only that task is cleared, and
 * hands the link to MainActivity, which is singleTask: a running one gets it through onNewIntent.
 * Not exported: the launcher starts a shortcut's intent as this app.
 */
public class LinkActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        Uri link = getIntent().getData();
        if (link != null && MainActivity.LINK_SCHEME.equals(link.getScheme())) {
            Intent open = new Intent(Intent.ACTION_VIEW, link, this, MainActivity.class);
            open.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            startActivity(open);
        }
        finish();
    }
}
