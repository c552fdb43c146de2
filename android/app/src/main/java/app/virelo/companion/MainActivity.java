package app.virelo.companion;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(VireloNativePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
