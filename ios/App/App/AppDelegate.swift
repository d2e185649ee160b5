import UIKit
import Capacitor

/// The app's process. Its window, quick actions and links belong to the scene (SceneDelegate.swift): with the
/// scene life cycle UIKit calls none of the app delegate's window, URL or shortcut hooks.
@main
class AppDelegate: UIResponder, UIApplicationDelegate {

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        return true
    }

    func application(_ application: UIApplication, configurationForConnecting connectingSceneSession: UISceneSession, options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        // The configuration of that name in Info.plist (UIApplicationSceneManifest).
        return UISceneConfiguration(name: "Default Configuration", sessionRole: connectingSceneSession.role)
    }
}
