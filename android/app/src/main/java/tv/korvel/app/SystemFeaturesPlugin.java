package tv.korvel.app;

import android.content.pm.FeatureInfo;
import android.content.pm.PackageManager;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Lists the device's system features, e.g. "android.software.leanback_only", by which the
 * web app tells an Android TV device from a phone. The device plugin does not report them.
 *
 * JavaScript contract: {@code list(): Promise<{ features: string[] }>}.
 */
@CapacitorPlugin(name = "SystemFeatures")
public class SystemFeaturesPlugin extends Plugin {

    @PluginMethod
    public void list(PluginCall call) {
        PackageManager packageManager = getContext().getPackageManager();
        FeatureInfo[] available = packageManager.getSystemAvailableFeatures();
        JSArray features = new JSArray();
        if (available != null) {
            for (FeatureInfo feature : available) {
                // The entry for the OpenGL ES version has no name; it is not a named feature.
                if (feature != null && feature.name != null) {
                    features.put(feature.name);
                }
            }
        }
        JSObject result = new JSObject();
        result.put("features", features);
        call.resolve(result);
    }
}
