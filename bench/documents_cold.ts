// One document built in a fresh process: what the first print of a session costs
// (loading the shaping engine, reading and parsing the fonts), printed as JSON.
import { performance } from 'node:perf_hooks';
import { buildCase, type DocumentCase } from './documents_workload';

const which = process.argv[2] as DocumentCase;
const start = performance.now();
const bytes = await buildCase(which);
console.log(JSON.stringify({ ms: performance.now() - start, bytes: bytes.length }));
