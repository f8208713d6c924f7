// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "BrunivoAnalytics",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "BrunivoAnalytics",
            targets: ["AnalyticsPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        // The vendor's official Swift package (binary frameworks).
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", exact: "12.4.0")
    ],
    targets: [
        .target(
            name: "AnalyticsPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "Flurry", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/AnalyticsPlugin",
            linkerSettings: [.linkedFramework("SystemConfiguration")])
    ]
)
