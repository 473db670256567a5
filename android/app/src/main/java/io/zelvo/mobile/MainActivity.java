package io.zelvo.mobile;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebView;
import androidx.activity.EdgeToEdge;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

/**
 * The page is drawn under the status bar, the navigation bar and the camera cutout on every Android
 * version (Android 15 insists on it at targetSdk 35), and is told how much of it each one covers:
 * web views before Chrome 140 report env(safe-area-inset-*) as 0, so the insets are also set as the
 * CSS variables --safe-area-inset-top, -right, -bottom and -left on the root element.
 *
 * The keyboard is different: the web view is shortened by its height (adjustResize alone no longer
 * does that once the app draws edge to edge), so sheets and the sign-in page stay above it.
 */
public class MainActivity extends BridgeActivity {

    private String insetsScript = null;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(SettingsPagesPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
        if (getBridge() == null) return;
        WebView webView = getBridge().getWebView();
        if (webView == null) return;
        ViewCompat.setOnApplyWindowInsetsListener(webView, this::applyInsets);
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageLoaded(WebView view) {
                        // A page loaded afresh has lost the variables.
                        if (insetsScript != null) view.evaluateJavascript(insetsScript, null);
                    }
                }
            );
    }

    private WindowInsetsCompat applyInsets(View view, WindowInsetsCompat insets) {
        Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
        int keyboard = insets.isVisible(WindowInsetsCompat.Type.ime()) ? insets.getInsets(WindowInsetsCompat.Type.ime()).bottom : 0;

        ViewGroup.LayoutParams params = view.getLayoutParams();
        if (params instanceof ViewGroup.MarginLayoutParams) {
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) params;
            if (margins.bottomMargin != keyboard) {
                margins.bottomMargin = keyboard;
                view.setLayoutParams(margins);
            }
        }

        // Above the keyboard the page's bottom edge no longer lies under the navigation bar.
        int bottom = keyboard > 0 ? 0 : bars.bottom;
        publish((WebView) view, bars.top, bars.right, bottom, bars.left);

        WindowInsetsCompat passed = insets;
        if (keyboard > 0) {
            Insets system = insets.getInsets(WindowInsetsCompat.Type.systemBars());
            passed = new WindowInsetsCompat.Builder(insets)
                .setInsets(WindowInsetsCompat.Type.systemBars(), Insets.of(system.left, system.top, system.right, 0))
                .setInsets(WindowInsetsCompat.Type.ime(), Insets.NONE)
                .build();
        }
        // The web view's own handling (env() in newer web views) sees the same insets as the page.
        return ViewCompat.onApplyWindowInsets(view, passed);
    }

    private void publish(WebView webView, int top, int right, int bottom, int left) {
        float density = getResources().getDisplayMetrics().density;
        String script = String.format(
            Locale.ROOT,
            "(function(s){s.setProperty('--safe-area-inset-top','%.2fpx');s.setProperty('--safe-area-inset-right','%.2fpx');" +
            "s.setProperty('--safe-area-inset-bottom','%.2fpx');s.setProperty('--safe-area-inset-left','%.2fpx');})(document.documentElement.style);",
            top / density,
            right / density,
            bottom / density,
            left / density
        );
        if (script.equals(insetsScript)) return;
        insetsScript = script;
        webView.evaluateJavascript(script, null);
    }
}
