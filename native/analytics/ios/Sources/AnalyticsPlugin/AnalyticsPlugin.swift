import Foundation
import Capacitor

/// The bridge plugin "Analytics": reads each call's options and hands them to `Analytics` on the
/// main queue, where the SDK expects its calls, in the order the calls came.
@objc(AnalyticsPlugin)
public class AnalyticsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AnalyticsPlugin"
    public let jsName = "Analytics"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "initialize", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setLocationReporting", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setCountBackgroundSessions", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setDataSaleOptOut", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setUserId", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setVersionName", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "logEvent", returnType: CAPPluginReturnPromise)
    ]
    private let implementation = Analytics()

    private func onMain(_ call: CAPPluginCall, _ work: @escaping () -> Void) {
        DispatchQueue.main.async {
            work()
            call.resolve()
        }
    }

    @objc func initialize(_ call: CAPPluginCall) {
        guard let apiKey = call.getString("apiKey"), !apiKey.isEmpty else {
            return call.reject("apiKey is required")
        }
        onMain(call) { self.implementation.initialize(apiKey: apiKey) }
    }

    @objc func setLocationReporting(_ call: CAPPluginCall) {
        guard let enabled = call.getBool("enabled") else { return call.reject("enabled is required") }
        onMain(call) { self.implementation.setLocationReporting(enabled) }
    }

    @objc func setCountBackgroundSessions(_ call: CAPPluginCall) {
        guard let enabled = call.getBool("enabled") else { return call.reject("enabled is required") }
        onMain(call) { self.implementation.setCountBackgroundSessions(enabled) }
    }

    @objc func setDataSaleOptOut(_ call: CAPPluginCall) {
        guard let optOut = call.getBool("optOut") else { return call.reject("optOut is required") }
        onMain(call) { self.implementation.setDataSaleOptOut(optOut) }
    }

    @objc func setUserId(_ call: CAPPluginCall) {
        guard let userId = call.getString("userId") else { return call.reject("userId is required") }
        onMain(call) { self.implementation.setUserId(userId) }
    }

    @objc func setVersionName(_ call: CAPPluginCall) {
        guard let versionName = call.getString("versionName") else {
            return call.reject("versionName is required")
        }
        onMain(call) { self.implementation.setVersionName(versionName) }
    }

    @objc func logEvent(_ call: CAPPluginCall) {
        guard let name = call.getString("name") else { return call.reject("name is required") }
        guard let object = call.getObject("parameters") else { return call.reject("parameters is required") }
        // Only text values are sent; the SDK takes a dictionary, so the order of `order` is not kept.
        var parameters: [String: String] = [:]
        for (key, value) in object {
            if let text = value as? String { parameters[key] = text }
        }
        onMain(call) { self.implementation.logEvent(name: name, parameters: parameters) }
    }
}
