/*
 * Runs stagedStartFiles on a small hand-made bundle in which the entry loads two chunks by
 * import() and both need a third. The chunk helper supplies the fields the function reads, so each
 * case states only the links that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { stagedStartFiles } from './stagedStart';

type Bundle = Parameters<typeof stagedStartFiles>[0];

const chunk = (
  fileName: string,
  parts: { entry?: boolean; imports?: string[]; dynamic?: string[]; css?: string[] },
) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: parts.entry ?? false,
  imports: parts.imports ?? [],
  dynamicImports: parts.dynamic ?? [],
  viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set<string>() },
});

describe('stagedStartFiles', () => {
  it('lists what the entry imports by import(), with their imports and styles, once each', () => {
    const bundle = {
      'index.js': chunk('index.js', { entry: true, dynamic: ['client.js', 'boot.js'] }),
      'client.js': chunk('client.js', { imports: ['react.js'] }),
      'boot.js': chunk('boot.js', {
        imports: ['react.js', 'index.js'],
        dynamic: ['recipe.js'],
        css: ['boot.css'],
      }),
      'react.js': chunk('react.js', {}),
      // Loaded later by the app itself, not by the entry's slices.
      'recipe.js': chunk('recipe.js', { css: ['recipe.css'] }),
      'boot.css': { type: 'asset' as const, fileName: 'boot.css' },
    } as unknown as Bundle;

    const { scripts, styles } = stagedStartFiles(bundle);

    // index.js is absent although boot.js imports it, because the walk stops at the entry;
    // react.js is reached from both slices but kept once. Sorting makes the check independent of
    // the walk's order.
    expect(scripts.sort()).toEqual(['boot.js', 'client.js', 'react.js']);
    expect(styles).toEqual(['boot.css']);
  });
});
