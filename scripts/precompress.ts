// Writes brotli and gzip copies next to the files of a web build, which the service then sends as they are.
import { precompressFolder } from '../server/http/compression';

const folder = process.argv[2] ?? 'dist/web';
process.stdout.write(`${precompressFolder(folder)} files compressed in ${folder}\n`);
