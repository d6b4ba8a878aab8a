// Loaded into a server the bench measures (node --import): on SIGUSR2 it prints one line,
// "memory <json>", of what the process holds: RSS and V8's parts.
import v8 from 'node:v8';

process.on('SIGUSR2', () => {
  const spaces = Object.fromEntries(v8.getHeapSpaceStatistics().map((s) => [s.space_name, { size: s.space_size, used: s.space_used_size }]));
  process.stdout.write(`memory ${JSON.stringify({ ...process.memoryUsage(), spaces })}\n`);
});
