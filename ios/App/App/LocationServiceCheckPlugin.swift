import Capacitor
import CoreLocation
import UIKit

/// The "location_service_check" channel: whether the phone's location service is on, and the app's settings.
@objc(LocationServiceCheckPlugin)
public class LocationServiceCheckPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LocationServiceCheckPlugin"
    public let jsName = "LocationServiceCheck"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkLocationIsOpen", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openSetting", returnType: CAPPluginReturnPromise),
    ]

    /// Answers {success: true} when the location service is on, as the browser half does.
    @objc func checkLocationIsOpen(_ call: CAPPluginCall) {
        DispatchQueue.global().async {
            let on = CLLocationManager.locationServicesEnabled()
            call.resolve(["success": on])
        }
    }

    /// iOS opens only the app's own settings page; the location switch is one level up from there.
    @objc func openSetting(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if let url = URL(string: UIApplication.openSettingsURLString) {
                UIApplication.shared.open(url)
            }
            call.resolve()
        }
    }
}
