import Capacitor
import UIKit

/// The shell calls of app/src/platform/shell.ts. Add this file to the App target; Capacitor finds the
/// plugin through CAPBridgedPlugin (add it to `packageClassList` in capacitor.config.json if it is not found).
@objc(OviloShellPlugin)
public class OviloShellPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "OviloShellPlugin"
    public let jsName = "OviloShell"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "lockPortrait", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "showSystemBars", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "exitApp", returnType: CAPPluginReturnPromise),
    ]

    /// Info.plist allows exactly UIInterfaceOrientationPortrait and UIInterfaceOrientationPortraitUpsideDown;
    /// on iOS 16 and later the window scene is asked for the same pair.
    @objc func lockPortrait(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            if #available(iOS 16.0, *),
               let scene = self.bridge?.viewController?.view.window?.windowScene {
                scene.requestGeometryUpdate(.iOS(interfaceOrientations: [.portrait, .portraitUpsideDown])) { _ in }
            }
            call.resolve()
        }
    }

    /// iOS has no navigation bar; the status bar is the status bar plugin's.
    @objc func showSystemBars(_ call: CAPPluginCall) {
        call.resolve()
    }

    /// Goes to the home screen as the home button would, then ends the process, so "暂不同意" leaves the app.
    @objc func exitApp(_ call: CAPPluginCall) {
        call.resolve()
        DispatchQueue.main.async {
            UIApplication.shared.perform(#selector(NSXPCConnection.suspend))
            DispatchQueue.main.asyncAfter(deadline: .now() + 0.5) {
                exit(0)
            }
        }
    }
}
