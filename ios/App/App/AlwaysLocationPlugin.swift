import Capacitor
import CoreLocation
import UIKit

/// The "always" (background) location permission. Answers {state: "granted" | "denied"}, the shape of the browser half.
@objc(AlwaysLocationPlugin)
public class AlwaysLocationPlugin: CAPPlugin, CAPBridgedPlugin, CLLocationManagerDelegate {
    public let identifier = "AlwaysLocationPlugin"
    public let jsName = "AlwaysLocation"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkAlways", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestAlways", returnType: CAPPluginReturnPromise),
    ]

    private var manager: CLLocationManager?
    private var pending: [CAPPluginCall] = []

    override public func load() {
        // The question's answer may leave the state as it was; the app coming back from it settles the request.
        NotificationCenter.default.addObserver(
            self, selector: #selector(becameActive), name: UIApplication.didBecomeActiveNotification, object: nil)
    }

    @objc private func becameActive() {
        if let manager = manager, !pending.isEmpty { settle(manager.authorizationStatus) }
    }

    @objc func checkAlways(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["state": self.state(CLLocationManager().authorizationStatus)])
        }
    }

    @objc func requestAlways(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let manager = self.manager ?? CLLocationManager()
            self.manager = manager
            manager.delegate = self
            switch manager.authorizationStatus {
            case .notDetermined, .authorizedWhenInUse:
                // iOS answers through the delegate. It shows the question once only; when it shows nothing
                // the app stays active and the unchanged state is the answer.
                self.pending.append(call)
                manager.requestAlwaysAuthorization()
                DispatchQueue.main.asyncAfter(deadline: .now() + 2) {
                    if UIApplication.shared.applicationState == .active { self.settle(manager.authorizationStatus) }
                }
            default:
                call.resolve(["state": self.state(manager.authorizationStatus)])
            }
        }
    }

    public func locationManagerDidChangeAuthorization(_ manager: CLLocationManager) {
        if manager.authorizationStatus == .notDetermined { return }
        settle(manager.authorizationStatus)
    }

    private func settle(_ status: CLAuthorizationStatus) {
        let calls = pending
        pending = []
        for call in calls { call.resolve(["state": state(status)]) }
    }

    private func state(_ status: CLAuthorizationStatus) -> String {
        return status == .authorizedAlways ? "granted" : "denied"
    }
}
