package app.soundboard.shell;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import app.soundboard.shell.ringtone.RingtonePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; the npm ones come from cap sync.
        registerPlugin(RingtonePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
