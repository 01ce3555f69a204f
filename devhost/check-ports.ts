import { checkPorts } from "./ports";

// Run by npm start before it builds: a busy port is told at once, not after a minute of building.
const line = await checkPorts();
if (line) {
  console.error(line);
  process.exit(1);
}
