import UIKit
import Capacitor

/// The app's one window scene. UIKit builds the window from Main.storyboard (UISceneStoryboardFile in
/// Info.plist); quick actions and velmora links are handed to Capacitor, whose App plugin reports them to the
/// page as appUrlOpen and keeps the last one as the launch URL.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {

    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        // A cold start: the page is not loaded yet and asks for the launch URL once it is.
        if let shortcut = connectionOptions.shortcutItem {
            openQuickAction(shortcut)
        }
        for context in connectionOptions.urlContexts {
            open(context.url)
        }
    }

    func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {
        completionHandler(openQuickAction(shortcutItem))
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        for context in URLContexts {
            open(context.url)
        }
    }

    /// A quick action's type is its deep link (Info.plist, UIApplicationShortcutItems).
    @discardableResult
    private func openQuickAction(_ shortcut: UIApplicationShortcutItem) -> Bool {
        guard let url = URL(string: shortcut.type) else { return false }
        return open(url)
    }

    @discardableResult
    private func open(_ url: URL) -> Bool {
        guard url.scheme == "velmora", let link = withToken(url) else { return false }
        return ApplicationDelegateProxy.shared.application(UIApplication.shared, open: link, options: [:])
    }

    /// The link with a token for this one opening. Capacitor hands the last link to every page that asks for the
    /// launch URL, after a reload too; the page runs each token once.
    private func withToken(_ url: URL) -> URL? {
        guard var parts = URLComponents(url: url, resolvingAgainstBaseURL: false) else { return nil }
        let others = (parts.queryItems ?? []).filter { $0.name != "launch" }
        parts.queryItems = others + [URLQueryItem(name: "launch", value: UUID().uuidString)]
        return parts.url
    }
}
