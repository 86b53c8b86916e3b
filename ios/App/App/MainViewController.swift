import AVFoundation
import Capacitor
import UIKit

/// The app's bridge view: registers the app's own plugins once the bridge is up.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(LocationServiceCheckPlugin())
        bridge?.registerPluginInstance(AlwaysLocationPlugin())
        // The audio plugin has just set a playback session that silences other apps and cannot start in
        // the background; the keep-alive loop must mix with the operator's own sound and start anywhere.
        try? AVAudioSession.sharedInstance().setCategory(.playback, options: [.mixWithOthers])
    }
}
