// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { missingSimulations, pluginNames, type NativeSources, type PluginManifest } from './nativeSide';

/**
 * The src values double as the folder keys that sourcesOf looks up, so the file maps below must
 * use exactly "ios" and "android".
 */
const BOTH: PluginManifest = { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } };
const ANDROID_ONLY: PluginManifest = { capacitor: { android: { src: 'android' } } };

/** Native sources by folder; each folder's files of the asked extensions. */
const sourcesOf =
  (files: Record<string, Record<string, string>>): NativeSources =>
  (dir, extensions) =>
    Object.entries(files[dir] ?? {})
      .filter(([name]) => extensions.some((ext) => name.endsWith(ext)))
      .map(([, text]) => text);

describe('pluginNames', () => {
  // In the permissions row, the annotation match runs past the inner parenthesis until one is
  // followed by the class; its arguments hold an alias but no name, so the class name AdMob is
  // taken.
  it.each<[string, PluginManifest, Record<string, Record<string, string>>, string[]]>([
    [
      'both sides naming one plugin',
      BOTH,
      {
        ios: { 'SharePlugin.swift': 'public let jsName = "Share"' },
        android: {
          'SharePlugin.java': '@CapacitorPlugin(name = "Share")\npublic class SharePlugin extends Plugin {}',
        },
      },
      ['Share'],
    ],
    [
      'an Android side only, named by its annotation',
      ANDROID_ONLY,
      {
        android: {
          'Steps.java': '@CapacitorPlugin(name = "Pedometer")\npublic class Steps extends Plugin {}',
        },
      },
      ['Pedometer'],
    ],
    [
      'an Android annotation with permissions and no name: the class names it',
      ANDROID_ONLY,
      {
        android: {
          'AdMob.java':
            '@CapacitorPlugin(\n    permissions = { @Permission(alias = "network", strings = { "x" }) }\n)\npublic class AdMob extends Plugin {}',
        },
      },
      ['AdMob'],
    ],
    [
      'a Kotlin class with a bare annotation',
      ANDROID_ONLY,
      { android: { 'Nfc.kt': '@CapacitorPlugin\nclass NfcReader : Plugin()' } },
      ['NfcReader'],
    ],
    ['a package with no native project', {}, {}, []],
  ])('%s', (_case, manifest, files, names) => {
    // Order counts here: names come back in first-seen order, Swift before Java or Kotlin, and
    // "Share" found on both sides collapses to one entry.
    expect(pluginNames('some-plugin', manifest, sourcesOf(files))).toEqual(names);
  });

  it('refuses a package whose native sources name no plugin', () => {
    // The error needs a declared native folder; an empty manifest returns an empty list instead.
    // toThrow matches a part of the message.
    expect(() =>
      pluginNames('some-plugin', ANDROID_ONLY, sourcesOf({ android: { 'A.java': 'class A {}' } })),
    ).toThrow('cannot tell the plugin name of some-plugin');
  });
});

describe('missingSimulations', () => {
  it('names a plugin with an Android side only that has no simulation', () => {
    const names = pluginNames(
      'capacitor-pedometer',
      ANDROID_ONLY,
      sourcesOf({ android: { 'Steps.java': '@CapacitorPlugin(name = "Pedometer")\nclass Steps {}' } }),
    );
    // Passing a list bypasses package.json. Pedometer is reported because PLUGIN_METHODS has no
    // such key; adding one would break this expectation.
    expect(missingSimulations(names.map((name) => ({ pkg: 'capacitor-pedometer', name })))).toEqual([
      'capacitor-pedometer (plugin "Pedometer")',
    ]);
  });

  it('finds a simulation for every plugin the app depends on, on both sides', () => {
    // Without an argument the list comes from package.json and the native sources in node_modules,
    // so dependencies must be installed. NativeSide.attach throws on the same non-empty result.
    expect(missingSimulations()).toEqual([]);
  });
});
