package com.brunivo.plugins.analytics

import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The bridge plugin "Analytics": reads each call's options and hands them to [Analytics] on the
 * main thread, where the SDK expects its calls, in the order the calls came.
 */
@CapacitorPlugin(name = "Analytics")
class AnalyticsPlugin : Plugin() {

    private val implementation = Analytics()

    private fun onMain(call: PluginCall, work: () -> Unit) {
        bridge.executeOnMainThread {
            work()
            call.resolve()
        }
    }

    @PluginMethod
    fun initialize(call: PluginCall) {
        val apiKey = call.getString("apiKey")
        if (apiKey.isNullOrEmpty()) {
            call.reject("apiKey is required")
            return
        }
        onMain(call) { implementation.initialize(context.applicationContext, apiKey) }
    }

    @PluginMethod
    fun setLocationReporting(call: PluginCall) {
        val enabled = call.getBoolean("enabled") ?: return call.reject("enabled is required")
        onMain(call) { implementation.setLocationReporting(enabled) }
    }

    @PluginMethod
    fun setCountBackgroundSessions(call: PluginCall) {
        val enabled = call.getBoolean("enabled") ?: return call.reject("enabled is required")
        onMain(call) { implementation.setCountBackgroundSessions(enabled) }
    }

    @PluginMethod
    fun setDataSaleOptOut(call: PluginCall) {
        val optOut = call.getBoolean("optOut") ?: return call.reject("optOut is required")
        onMain(call) { implementation.setDataSaleOptOut(optOut) }
    }

    @PluginMethod
    fun setUserId(call: PluginCall) {
        val userId = call.getString("userId") ?: return call.reject("userId is required")
        onMain(call) { implementation.setUserId(userId) }
    }

    @PluginMethod
    fun setVersionName(call: PluginCall) {
        val versionName = call.getString("versionName") ?: return call.reject("versionName is required")
        onMain(call) { implementation.setVersionName(versionName) }
    }

    @PluginMethod
    fun logEvent(call: PluginCall) {
        val name = call.getString("name") ?: return call.reject("name is required")
        val parameters = call.getObject("parameters") ?: return call.reject("parameters is required")
        val order = call.getArray("order")?.toList<String>() ?: emptyList()
        // The JSON object carries no order of its own: `order` gives it; keys it misses go last.
        val ordered = LinkedHashMap<String, String>()
        for (key in order) parameters.getString(key)?.let { ordered[key] = it }
        for (key in parameters.keys()) if (key !in ordered) parameters.getString(key)?.let { ordered[key] = it }
        onMain(call) { implementation.logEvent(name, ordered) }
    }
}
