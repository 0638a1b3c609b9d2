#!/usr/bin/env node
// Gradle's manifest merger fails when the app and a library (or two libraries)
// declare one meta-data, permission or component with different values and no
// tools: rule settles it. Gradle does not run here, so this reads the manifests
// the merger would read and fails on the same conflicts.
//
//   node scripts/manifest_conflicts.js <project root with a prebuilt android/>

const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const COMPONENTS = new Set(['activity', 'activity-alias', 'service', 'receiver', 'provider']);
const PERMISSIONS = new Set(['uses-permission', 'uses-permission-sdk-23', 'permission']);

const unescape = (value) =>
  value
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/** The elements of a manifest, each with its attributes and its parent; enough XML for manifests. */
function elementsOf(xml) {
  const text = xml.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const tags = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  const attribute = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  const stack = [];
  const elements = [];
  for (const [, closing, tag, attributes, selfClosing] of text.matchAll(tags)) {
    if (closing) {
      stack.pop();
      continue;
    }
    const attrs = {};
    for (const [, name, double, single] of attributes.matchAll(attribute)) attrs[name] = unescape(double ?? single);
    const element = { tag, attrs, parent: stack.at(-1) ?? null };
    elements.push(element);
    if (!selfClosing) stack.push(element);
  }
  return elements;
}

// ".Foo" and "Foo" name classes of the manifest's own package.
function className(name, pkg) {
  if (!pkg) return name;
  if (name.startsWith('.')) return pkg + name;
  return name.includes('.') ? name : `${pkg}.${name}`;
}

// What the merger matches declarations by; undefined for what it does not merge by name.
function keyOf(element, pkg) {
  const name = element.attrs['android:name'];
  if (!name) return undefined;
  const parent = element.parent;
  if (PERMISSIONS.has(element.tag) && parent?.tag === 'manifest') return `${element.tag} ${name}`;
  if (COMPONENTS.has(element.tag) && parent?.tag === 'application') return `${element.tag} ${className(name, pkg)}`;
  if (element.tag === 'meta-data' && parent) {
    const owner = parent.tag === 'application' ? 'application' : keyOf(parent, pkg);
    return owner && `${owner} > meta-data ${name}`;
  }
  return undefined;
}

// A tools: rule on any of the declarations settles the attributes it names (or all of them).
function settled(declarations, attribute) {
  return declarations.some(({ element }) => {
    const node = element.attrs['tools:node'];
    if (node === 'replace' || node === 'remove' || node === 'removeAll') return true;
    const replaced = (element.attrs['tools:replace'] ?? '').split(',').map((a) => a.trim());
    return replaced.includes(attribute);
  });
}

/**
 * The conflicts between manifests, each as one line; none when they merge.
 * `manifests`: `{ source, xml, package }`, the app's first.
 */
function findConflicts(manifests) {
  const byKey = new Map();
  for (const manifest of manifests) {
    const elements = elementsOf(manifest.xml);
    const pkg = manifest.package ?? elements.find((e) => e.tag === 'manifest')?.attrs.package;
    for (const element of elements) {
      const key = keyOf(element, pkg);
      if (!key) continue;
      if (!byKey.has(key)) byKey.set(key, []);
      byKey.get(key).push({ source: manifest.source, element });
    }
  }
  const conflicts = [];
  for (const [key, declarations] of byKey) {
    if (declarations.length < 2) continue;
    const attributes = new Set(declarations.flatMap(({ element }) => Object.keys(element.attrs)));
    for (const attribute of attributes) {
      if (!attribute.startsWith('android:') || attribute === 'android:name') continue;
      const values = declarations.filter(({ element }) => attribute in element.attrs);
      if (new Set(values.map(({ element }) => element.attrs[attribute])).size < 2) continue;
      if (settled(declarations, attribute)) continue;
      const where = values.map(({ source, element }) => `"${element.attrs[attribute]}" in ${source}`).join(', ');
      conflicts.push(`${key}: ${attribute} is ${where}, and no tools:replace="${attribute}"`);
    }
  }
  return conflicts;
}

// The manifest's package for ".Name" classes: the namespace Gradle gives the library, or its manifest's own.
function namespaceOf(androidDir) {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(androidDir, file);
    if (!fs.existsSync(gradle)) continue;
    const match = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

/** The Android source folders of every library autolinking hands to Gradle, by package name. */
function autolinkedLibraries(projectRoot) {
  const autolinking = path.join(projectRoot, 'node_modules', '.bin', 'expo-modules-autolinking');
  const run = (...args) =>
    JSON.parse(execFileSync(autolinking, [...args, '--platform', 'android', '--json'], { cwd: projectRoot, encoding: 'utf8' }));
  const libraries = new Map();
  for (const [name, dependency] of Object.entries(run('react-native-config').dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) libraries.set(`${name} ${sourceDir}`, { name, sourceDir });
  }
  for (const module of run('resolve').modules ?? []) {
    for (const project of module.projects ?? []) {
      libraries.set(`${module.packageName} ${project.sourceDir}`, { name: module.packageName, sourceDir: project.sourceDir });
    }
  }
  return [...libraries.values()];
}

function manifestsOf(projectRoot) {
  const app = path.join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifests = [{ source: 'the app', xml: fs.readFileSync(app, 'utf8'), package: undefined }];
  for (const { name, sourceDir } of autolinkedLibraries(projectRoot)) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    manifests.push({ source: name, xml: fs.readFileSync(file, 'utf8'), package: namespaceOf(sourceDir) });
  }
  return manifests;
}

if (require.main === module) {
  const projectRoot = path.resolve(process.argv[2] ?? '.');
  const manifests = manifestsOf(projectRoot);
  const conflicts = findConflicts(manifests);
  if (conflicts.length > 0) {
    console.log(`manifest merge: ${conflicts.length} conflict(s) Gradle's merger would fail on:`);
    for (const line of conflicts) console.log('  ' + line);
    process.exit(1);
  }
  console.log(`manifest merge: the app's manifest and ${manifests.length - 1} library manifests merge without conflicts`);
}

module.exports = { findConflicts, elementsOf };
