import Foundation
import Flurry_iOS_SDK

/// The calls the app makes on the vendor's iOS SDK, nothing more; all on the main queue.
@objc public class Analytics: NSObject {
    private static var started = false

    /// Starts the SDK's session once per process; a later call (a reloaded web view) changes nothing.
    /// Crashes are the crash reporter's: the SDK's own reporting stays off so the two do not compete.
    public func initialize(apiKey: String) {
        if Analytics.started { return }
        Analytics.started = true
        let session = FlurrySessionBuilder().build(crashReportingEnabled: false)
        Flurry.startSession(apiKey: apiKey, sessionBuilder: session)
    }

    /// The SDK decides from the app's location permission; off never asks for or sends a location.
    public func setLocationReporting(_ enabled: Bool) {
        _ = Flurry.trackPreciseLocation(enabled)
    }

    public func setCountBackgroundSessions(_ enabled: Bool) {
        Flurry.set(countBackgroundSessions: enabled)
    }

    public func setDataSaleOptOut(_ optOut: Bool) {
        FlurryCCPA.set(isDataSaleOptOut: optOut)
    }

    public func setUserId(_ userId: String) {
        Flurry.set(userId: userId)
    }

    public func setVersionName(_ versionName: String) {
        Flurry.set(appVersion: versionName)
    }

    /// Fire and forget: the recording status the SDK answers is not used by the app.
    public func logEvent(name: String, parameters: [String: String]) {
        _ = Flurry.log(eventName: name, parameters: parameters)
    }
}
