// Fails when a framework package is installed more than once: a second @ionic/react builds
// fine and renders a blank app, and two Reacts break hooks.
import { execFileSync } from 'node:child_process';

const frameworks = [
  'react',
  'react-dom',
  'react-router',
  'react-router-dom',
  '@ionic/react',
  '@ionic/react-router',
  '@ionic/core',
  '@capacitor/core',
];

interface QueryNode {
  name: string;
  version: string;
  location: string;
}

const selector = `:is(${frameworks.map((name) => `#${name}`).join(', ')})`;
const nodes = JSON.parse(execFileSync('npm', ['query', selector], { encoding: 'utf8' })) as QueryNode[];

const copies = new Map<string, QueryNode[]>();
for (const node of nodes) copies.set(node.name, [...(copies.get(node.name) ?? []), node]);

let failed = false;
for (const name of frameworks) {
  const found = copies.get(name) ?? [];
  if (found.length !== 1) {
    failed = true;
    const where = found.map((node) => `${node.version} at ${node.location}`).join(', ') || 'none';
    console.error(`${name} must be installed exactly once, found ${found.length}: ${where}`);
  }
}
if (failed) process.exit(1);
console.log(`one copy each of ${frameworks.join(', ')}`);
