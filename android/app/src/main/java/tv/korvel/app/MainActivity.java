package tv.korvel.app;

import android.os.Bundle;
import android.webkit.CookieManager;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins are not found by the npm plugin scan; they must be known before
        // the bridge is created in super.onCreate.
        registerPlugin(SystemFeaturesPlugin.class);
        super.onCreate(savedInstanceState);
        if (bridge == null) {
            // The device has no usable WebView; Capacitor shows its own message.
            return;
        }
        WebView webView = bridge.getWebView();
        // The web page screen frames third-party pages (the chat room, match pages) inside the
        // app's page; a chat keeps its sign-in in cookies, which the WebView refuses to
        // third-party frames unless told otherwise.
        CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true);
        bridge.setWebViewClient(new FramedPagesWebViewClient(bridge));
    }

    /**
     * Capacitor hands every navigation away from the app's origin to another app. That is
     * right for the app's own page, but a web link followed inside a framed page must stay
     * in its frame; other schemes there (tel:, intent:, a messenger's) still go to the app
     * that takes them.
     */
    private static final class FramedPagesWebViewClient extends BridgeWebViewClient {

        FramedPagesWebViewClient(Bridge bridge) {
            super(bridge);
        }

        @Override
        public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
            String scheme = request.getUrl().getScheme();
            if (!request.isForMainFrame() && ("http".equals(scheme) || "https".equals(scheme))) {
                return false;
            }
            return super.shouldOverrideUrlLoading(view, request);
        }
    }
}
