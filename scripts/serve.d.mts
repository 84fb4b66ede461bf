// Types of scripts/serve.mjs, for the TypeScript configurations that import it.
import type { Server } from 'node:http';

export declare const CONTENT_SECURITY_POLICY: string;
export declare const MAX_SHARE_BODY_BYTES: number;
export declare const MAX_SHARE_CHARS: number;
export declare const SHARE_QUERY_LIMIT: number;
export declare function createServer(options: {
  root: string;
  port?: number;
  host?: string;
}): Promise<Server>;
export declare function acceptedEncodings(header: string | undefined): Set<string>;
export declare function parseMultipart(body: Buffer, boundary: string): URLSearchParams;
