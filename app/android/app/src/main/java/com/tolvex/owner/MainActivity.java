package com.tolvex.owner;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Capacitor serves the app from https://localhost, so the WebView never needs file:// URLs.
        Bridge bridge = getBridge();
        if (bridge != null) {
            bridge.getWebView().getSettings().setAllowFileAccess(false);
        }
    }
}
