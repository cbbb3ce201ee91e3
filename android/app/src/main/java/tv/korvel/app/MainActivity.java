package tv.korvel.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins are not found by the npm plugin scan; they must be known before
        // the bridge is created in super.onCreate.
        registerPlugin(SystemFeaturesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
