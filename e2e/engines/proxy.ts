import { createServer, request as forward, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { connect, type Socket } from "node:net";

/**
 * The HTTP proxy every engine's browser is pointed at. It forwards requests for loopback hosts
 * and refuses every other host (and keeps its name), so a browser that looks something up on
 * the internet is caught here rather than reaching out. It also stands in for a lost network:
 * `cutOff` drops every connection to one origin until `restore`, which is how a browser without
 * an offline switch of its own sees the service go away.
 */
export interface LoopbackProxy {
  /** The proxy's address, as a browser's proxy setting takes it: "127.0.0.1:port". */
  readonly hostPort: string;
  /** Drops every open and later connection to the origin ("http://host:port"). */
  cutOff(origin: string): void;
  /** Lets every origin through again. */
  restore(): void;
  /** The outside hosts a browser asked for, in the order first asked, each once. */
  refusedHosts(): string[];
  close(): Promise<void>;
}

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

/** Whether a host name stays on this machine: "localhost" or an address of 127.0.0.0/8 or ::1. */
export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase();
  if (LOOPBACK_NAMES.has(name)) return true;
  return /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.test(name) && name.split(".").every(byte);
}

function byte(part: string): boolean {
  const value = Number(part);
  return Number.isInteger(value) && value >= 0 && value <= 255;
}

/** The origin a proxied request is for, or null for a request that names none. */
export function requestOrigin(target: string): { origin: string; host: string } | null {
  try {
    const url = new URL(target);
    if (url.protocol !== "http:") return null;
    return { origin: url.origin, host: url.hostname };
  } catch {
    return null;
  }
}

/** "host:port" of a CONNECT request, split; IPv6 hosts keep their brackets off. */
export function connectTarget(authority: string): { host: string; port: number } | null {
  const match = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(authority);
  if (!match) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65_535) return null;
  return { host: (match[1] ?? "").replace(/^\[|\]$/g, ""), port };
}

export async function startLoopbackProxy(port = 0): Promise<LoopbackProxy> {
  const refused = new Set<string>();
  const cut = new Set<string>();
  /** The browser's connections with a request under way, by the origin of that request. */
  const busy = new Map<Socket, string>();

  const refuse = (host: string) => {
    refused.add(host.toLowerCase());
  };

  const server = createServer((incoming: IncomingMessage, answer) => {
    const target = requestOrigin(incoming.url ?? "");
    if (!target) {
      answer.writeHead(400, { "Content-Type": "text/plain" }).end("Not a proxy request.\n");
      return;
    }
    if (!isLoopbackHost(target.host)) {
      refuse(target.host);
      answer.writeHead(403, { "Content-Type": "text/plain" }).end("Outside hosts are refused.\n");
      return;
    }
    const socket = incoming.socket;
    if (cut.has(target.origin)) {
      // What a lost network looks like to the page: no answer at all.
      socket.destroy();
      return;
    }
    busy.set(socket, target.origin);
    const url = new URL(incoming.url ?? "");
    const upstream = forward(
      {
        host: url.hostname,
        port: url.port || 80,
        method: incoming.method,
        path: `${url.pathname}${url.search}`,
        headers: { ...incoming.headers, connection: "keep-alive" },
      },
      (reply) => {
        answer.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.headers);
        reply.pipe(answer);
      },
    );
    upstream.on("error", () => socket.destroy());
    answer.on("close", () => {
      if (busy.get(socket) === target.origin) busy.delete(socket);
      upstream.destroy();
    });
    incoming.pipe(upstream);
  });

  // Tunnels (WebSocket over TLS, https pages): only to loopback.
  server.on("connect", (incoming: IncomingMessage, socket: Socket, head: Buffer) => {
    const target = connectTarget(incoming.url ?? "");
    if (!target || !isLoopbackHost(target.host)) {
      if (target) refuse(target.host);
      socket.end("HTTP/1.1 403 Forbidden\r\n\r\n");
      return;
    }
    const origin = `http://${target.host}:${target.port}`;
    if (cut.has(origin)) {
      socket.destroy();
      return;
    }
    const upstream = connect(target.port, target.host, () => {
      socket.write("HTTP/1.1 200 Connection Established\r\n\r\n");
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    busy.set(socket, origin);
    const end = () => {
      busy.delete(socket);
      upstream.destroy();
      socket.destroy();
    };
    upstream.on("error", end);
    socket.on("error", end);
    socket.on("close", end);
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;

  return {
    hostPort: `127.0.0.1:${bound}`,
    cutOff(origin) {
      const key = new URL(origin).origin;
      cut.add(key);
      for (const [socket, at] of busy) {
        if (at === key) socket.destroy();
      }
    },
    restore() {
      cut.clear();
    },
    refusedHosts: () => [...refused],
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of busy.keys()) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
