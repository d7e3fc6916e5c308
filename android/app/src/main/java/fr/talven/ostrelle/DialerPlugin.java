package fr.talven.ostrelle;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.telecom.TelecomManager;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands a number to the phone's default dialer directly, without the system's app chooser.
 * ACTION_DIAL only fills in the number: the user still presses call, so no permission is needed.
 */
@CapacitorPlugin(name = "Dialer")
public class DialerPlugin extends Plugin {

    @PluginMethod
    public void dial(PluginCall call) {
        String number = call.getString("number", "");
        Intent intent = new Intent(Intent.ACTION_DIAL, Uri.fromParts("tel", number, null));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        TelecomManager telecom = (TelecomManager) getContext().getSystemService(Context.TELECOM_SERVICE);
        String dialer = telecom != null ? telecom.getDefaultDialerPackage() : null;
        if (dialer != null) intent.setPackage(dialer);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no dialer");
        }
    }
}
