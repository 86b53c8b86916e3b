package com.parkcleaning.field.plugins;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The "always" (background) location permission. Answers {state: "granted" | "denied"}, the shape of the
 * browser half. Before Android 10 the fine location permission covers the background too. Android 12+ ignores
 * a request for the fine permission without the coarse one.
 */
@CapacitorPlugin(
    name = "AlwaysLocation",
    permissions = {
        @Permission(alias = AlwaysLocationPlugin.FOREGROUND, strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }),
        @Permission(alias = AlwaysLocationPlugin.BACKGROUND, strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION })
    }
)
public class AlwaysLocationPlugin extends Plugin {

    static final String FOREGROUND = "foreground";
    static final String BACKGROUND = "background";

    @PluginMethod
    public void checkAlways(PluginCall call) {
        resolveState(call);
    }

    @PluginMethod
    public void requestAlways(PluginCall call) {
        // Android asks for the background permission only once the foreground one is held.
        if (getPermissionState(FOREGROUND) != PermissionState.GRANTED) {
            requestPermissionForAlias(FOREGROUND, call, "afterForeground");
        } else if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && getPermissionState(BACKGROUND) != PermissionState.GRANTED) {
            requestPermissionForAlias(BACKGROUND, call, "afterBackground");
        } else {
            resolveState(call);
        }
    }

    @PermissionCallback
    private void afterForeground(PluginCall call) {
        if (getPermissionState(FOREGROUND) == PermissionState.GRANTED && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            requestPermissionForAlias(BACKGROUND, call, "afterBackground");
        } else {
            resolveState(call);
        }
    }

    @PermissionCallback
    private void afterBackground(PluginCall call) {
        resolveState(call);
    }

    private boolean alwaysGranted() {
        if (getPermissionState(FOREGROUND) != PermissionState.GRANTED) return false;
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q || getPermissionState(BACKGROUND) == PermissionState.GRANTED;
    }

    private void resolveState(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("state", alwaysGranted() ? "granted" : "denied");
        call.resolve(answer);
    }
}
