// @vitest-environment node
import { createServer, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { connect } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { connectTarget, isLoopbackHost, type LoopbackProxy, startLoopbackProxy } from "./proxy";

/** A request sent through the proxy, as a browser pointed at it sends one. */
function viaProxy(
  proxy: LoopbackProxy,
  url: string,
): Promise<{ status: number; body: string; header: string | undefined }> {
  // The proxy's address is IPv4, so splitting at the colon gives exactly host and port.
  const [host, port] = proxy.hostPort.split(":");
  return new Promise((resolve, reject) => {
    // The connection goes to the proxy while the path carries the whole URL, which is how a
    // proxied request names its target. Without a shared agent, no request reuses a socket the
    // proxy has dropped.
    const sent = request(
      { host, port: Number(port), path: url, headers: { host: new URL(url).host }, agent: false },
      (answer) => {
        let body = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk) => {
          body += chunk;
        });
        answer.on("end", () =>
          resolve({
            status: answer.statusCode ?? 0,
            body,
            header: answer.headers["x-upstream"] as string | undefined,
          }),
        );
        answer.on("error", reject);
      },
    );
    // A connection dropped before any answer ends up here, and the cut-off test relies on that
    // rejection.
    sent.on("error", reject);
    sent.end();
  });
}

/** A CONNECT through the proxy: the first line it answers. */
function tunnel(proxy: LoopbackProxy, authority: string): Promise<string> {
  const [host, port] = proxy.hostPort.split(":");
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), host, () => {
      socket.write(`CONNECT ${authority} HTTP/1.1\r\nHost: ${authority}\r\n\r\n`);
    });
    // The first chunk is enough, since the proxy writes its status line in one go; the tunnel
    // itself is then thrown away.
    socket.once("data", (chunk) => {
      resolve(chunk.toString().split("\r\n")[0] ?? "");
      socket.destroy();
    });
    socket.once("error", reject);
  });
}

interface Upstream {
  origin: string;
  /** Requests the upstream has seen, by path. */
  seen: string[];
  close(): Promise<void>;
}

/**
 * With `hold`, just "/slow" is left unfinished; other paths are still answered in full.
 */
async function upstream(hold = false): Promise<Upstream> {
  const seen: string[] = [];
  const server: Server = createServer((incoming, answer) => {
    // Noted before anything is answered, so an empty list shows that no request got this far.
    seen.push(incoming.url ?? "");
    // Marks an answer as the upstream's own; the proxy's refusals do not carry it.
    answer.setHeader("x-upstream", "yes");
    if (hold && incoming.url === "/slow") {
      // The head goes out, the body never ends: a read under way.
      answer.writeHead(200);
      answer.write("partial");
      return;
    }
    answer.end(`answer to ${incoming.method} ${incoming.url}`);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // Closing a server waits for its open connections, and "/slow" never finishes, so they are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe("the loopback proxy", () => {
  let proxy: LoopbackProxy;
  let service: Upstream;
  let app: Upstream;

  beforeEach(async () => {
    // The refused hosts and cut origins live inside the proxy, so a new one per test starts with
    // both empty.
    proxy = await startLoopbackProxy(0);
    service = await upstream(true);
    app = await upstream();
  });

  afterEach(async () => {
    await proxy.close();
    await service.close();
    await app.close();
  });

  it("forwards a loopback request with its path, query and answer", async () => {
    const answer = await viaProxy(proxy, `${service.origin}/api/my/summary?x=1`);
    expect(answer).toEqual({
      status: 200,
      body: "answer to GET /api/my/summary?x=1",
      header: "yes",
    });
    expect(proxy.refusedHosts()).toEqual([]);
  });

  it("refuses outside hosts without reaching them, and names each once", async () => {
    const first = await viaProxy(proxy, "http://example.com/tracking");
    // Host names are kept in lower case in a set, so this spelling adds no second entry.
    await viaProxy(proxy, "http://EXAMPLE.com/again");
    expect(first.status).toBe(403);
    // CONNECT has its own handler in the proxy but adds to the same list, without the port.
    expect(await tunnel(proxy, "settings.example.net:443")).toBe("HTTP/1.1 403 Forbidden");
    expect(proxy.refusedHosts()).toEqual(["example.com", "settings.example.net"]);
  });

  it("tunnels to a loopback port", async () => {
    expect(await tunnel(proxy, `${new URL(app.origin).host}`)).toBe(
      "HTTP/1.1 200 Connection Established",
    );
  });

  it("drops the cut-off origin's connections, keeps the others, and lets it back on restore", async () => {
    proxy.cutOff(service.origin);
    // The proxy closes the socket without a status. An error status such as 502 would resolve
    // instead and fail this line.
    await expect(viaProxy(proxy, `${service.origin}/api/calls`)).rejects.toThrow();
    expect((await viaProxy(proxy, `${app.origin}/index.html`)).status).toBe(200);
    // The service never heard of the dropped request.
    expect(service.seen).toEqual([]);

    proxy.restore();
    expect((await viaProxy(proxy, `${service.origin}/api/calls`)).body).toBe(
      "answer to GET /api/calls",
    );
  });

  it("ends a request already under way when its origin is cut off", async () => {
    const [host, port] = proxy.hostPort.split(":");
    const ended = new Promise<string>((resolve) => {
      // A promise keeps its first result, so this counts only if nothing has ended the request
      // within 2 seconds; the test then fails with a readable word.
      setTimeout(() => resolve("still open"), 2000);
      const sent = request(
        { host, port: Number(port), path: `${service.origin}/slow`, agent: false },
        (answer) => {
          // Cutting off on the first data means the request is surely under way, with its socket
          // on the proxy's list of busy ones.
          answer.on("data", () => proxy.cutOff(service.origin));
          answer.on("error", () => resolve("dropped"));
          // `complete` stays false when the connection ends before the whole message has come.
          // Error and close both give "dropped", so their order does not matter.
          answer.on("close", () => resolve(answer.complete ? "completed" : "dropped"));
        },
      );
      sent.on("error", () => resolve("dropped"));
      sent.end();
    });
    expect(await ended).toBe("dropped");
  });
});

describe("isLoopbackHost", () => {
  it.each([
    { host: "localhost", loopback: true },
    { host: "LOCALHOST", loopback: true },
    { host: "127.0.0.1", loopback: true },
    { host: "127.12.0.254", loopback: true },
    { host: "::1", loopback: true },
    { host: "[::1]", loopback: true },
    { host: "127.0.0.256", loopback: false },
    { host: "127.0.0", loopback: false },
    { host: "128.0.0.1", loopback: false },
    { host: "10.0.0.1", loopback: false },
    { host: "localhost.example.com", loopback: false },
    { host: "127.0.0.1.example.com", loopback: false },
    { host: "firefox.settings.services.mozilla.com", loopback: false },
  ])("$host: $loopback", ({ host, loopback }) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe("connectTarget", () => {
  // 70000 fits the five digits allowed but exceeds 65535, and "a:b:443" fails because a host may
  // hold colons only inside brackets, which are then stripped.
  it.each([
    { authority: "example.com:443", target: { host: "example.com", port: 443 } },
    { authority: "[::1]:8080", target: { host: "::1", port: 8080 } },
    { authority: "example.com", target: null },
    { authority: "example.com:0", target: null },
    { authority: "example.com:70000", target: null },
    { authority: "a:b:443", target: null },
  ])("$authority", ({ authority, target }) => {
    expect(connectTarget(authority)).toEqual(target);
  });
});
