// A small SMTP server on 127.0.0.1 standing for the shop's mail provider. It can refuse the
// first deliveries, as a busy provider does, to show that nothing is lost.
import { createServer, type Socket } from "node:net";

/**
 * `to` holds the envelope recipients from the RCPT commands, not the To header. `data` is the raw
 * message, headers included, without the closing dot line.
 */
export interface ReceivedMail {
  to: string[];
  data: string;
}

/** A received mail's text as read by a person: quoted-printable undone. */
export function readable(data: string): string {
  // Soft line breaks go first: decoding "=3D" at a line end first would create a false one. Each
  // escape then becomes one byte, so "=C3=A9" gives two bytes that UTF-8 reads as "é".
  const bytes = data
    .replace(/=\r?\n/g, "")
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  return Buffer.from(bytes, "latin1").toString("utf8");
}

/**
 * `received` and the refusal count are shared by all connections, while each connection parses
 * with its own state. The returned array is live and grows as mails arrive.
 */
export async function startSmtpFixture(refuseFirst = 0): Promise<{
  url: string;
  received: ReceivedMail[];
  /** Refuses the next `count` deliveries. */
  refuse(count: number): void;
  close(): Promise<void>;
}> {
  const received: ReceivedMail[] = [];
  let refusalsLeft = refuseFirst;
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    // TCP may split a command or join several, so unread text waits here until a full line or
    // message is present.
    let buffer = "";
    let inData = false;
    let to: string[] = [];
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply("220 fixture ESMTP");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      for (;;) {
        if (inData) {
          const end = buffer.indexOf("\r\n.\r\n");
          if (end < 0) return;
          const data = buffer.slice(0, end);
          buffer = buffer.slice(end + 5);
          inData = false;
          // The refusal comes after the whole message, with a temporary 4xx code that lets the
          // sender try again.
          if (refusalsLeft > 0) {
            refusalsLeft--;
            reply("451 4.3.0 try again later");
          } else {
            received.push({ to, data });
            reply("250 2.0.0 queued");
          }
          continue;
        }
        const eol = buffer.indexOf("\r\n");
        if (eol < 0) return;
        const line = buffer.slice(0, eol);
        buffer = buffer.slice(eol + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === "EHLO" || verb === "HELO") reply("250 fixture");
        else if (verb === "MAIL") {
          // A new array, not an emptied one, because the mail already in `received` still holds
          // the old one.
          to = [];
          reply("250 2.1.0 ok");
        } else if (verb === "RCPT") {
          to.push(/<([^>]*)>/.exec(line)?.[1] ?? "");
          reply("250 2.1.5 ok");
        } else if (verb === "DATA") {
          inData = true;
          reply("354 end with <CRLF>.<CRLF>");
        } else if (verb === "QUIT") {
          reply("221 bye");
          socket.end();
        } else reply("250 ok");
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address() as { port: number };
  return {
    url: `smtp://127.0.0.1:${address.port}`,
    received,
    refuse(count) {
      refusalsLeft = count;
    },
    async close() {
      // `server.close` waits for open connections, so a client that keeps one would hold it up
      // forever.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
