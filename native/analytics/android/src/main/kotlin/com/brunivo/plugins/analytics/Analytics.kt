package com.brunivo.plugins.analytics

import android.content.Context
import com.flurry.android.FlurryAgent

/** The calls the app makes on the vendor's Android SDK, nothing more; all on the main thread. */
class Analytics {

    /**
     * Starts the SDK once per process; a later call (a reloaded web view, a new activity) changes
     * nothing. The call comes after the activity has started, so the session starts at once rather
     * than at the next activity start. Crashes are the crash reporter's: the SDK's own handler
     * stays off so the two do not compete for uncaught exceptions.
     */
    fun initialize(context: Context, apiKey: String) {
        if (started) return
        started = true
        FlurryAgent.Builder()
            .withLogEnabled(false)
            .withCaptureUncaughtExceptions(false)
            .withSessionForceStart(true)
            .build(context, apiKey)
    }

    fun setLocationReporting(enabled: Boolean) = FlurryAgent.setReportLocation(enabled)

    fun setCountBackgroundSessions(enabled: Boolean) = FlurryAgent.setIncludeBackgroundSessionsInMetrics(enabled)

    fun setDataSaleOptOut(optOut: Boolean) = FlurryAgent.setDataSaleOptOut(optOut)

    fun setUserId(userId: String) = FlurryAgent.setUserId(userId)

    fun setVersionName(versionName: String) = FlurryAgent.setVersionName(versionName)

    /** Fire and forget: the recording status the SDK answers is not used by the app. */
    fun logEvent(name: String, parameters: Map<String, String>) {
        FlurryAgent.logEvent(name, parameters)
    }

    private companion object {
        var started = false
    }
}
