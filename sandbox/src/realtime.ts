import type { Socket } from 'socket.io';
import type { SandboxContext } from './context';
import { rideState } from './rides/state';

/**
 * Socket.IO side of the stand-in. Every connection proves itself with the access token of the
 * handshake's `auth.token`; it is then placed in the room of its account ("user:<id>") and, for a
 * driver account, of its driver record ("driver:<id>"). Screens join two more kinds of room
 * themselves: a ride ("ride:<id>", only its passenger or driver) and a city's nearby map
 * ("city:<id>").
 */

export const userRoom = (userId: string): string => `user:${userId}`;
export const driverRoom = (driverId: string): string => `driver:${driverId}`;
export const rideRoom = (rideId: string): string => `ride:${rideId}`;
export const cityRoom = (cityId: string): string => `city:${cityId}`;

export const SOCKET_TOKEN_MISSING = 'Token de acesso ausente. Entre novamente.';
export const SOCKET_TOKEN_INVALID = 'Token de acesso inválido ou expirado. Entre novamente.';
export const RIDE_JOIN_FORBIDDEN = 'Você não participa desta corrida.';

interface SocketAccount {
  userId: string;
  role: string;
  driverId: string | null;
}

function accountOf(socket: Socket): SocketAccount | null {
  const data = socket.data as { account?: SocketAccount };
  return data.account ?? null;
}

type Ack = ((answer: Record<string, unknown>) => void) | undefined;

type JoinHook = (socket: Socket, rideId: string, userId: string) => void;
const joinHooks = new WeakMap<SandboxContext, JoinHook>();

/** Lets the ride module bring a socket that just joined up to date with its ride. */
export function onRideJoin(ctx: SandboxContext, hook: JoinHook): void {
  joinHooks.set(ctx, hook);
}

function rideIdFromJoin(payload: unknown): string | null {
  if (typeof payload === 'string' || typeof payload === 'number') {
    const text = String(payload).trim();
    return text.length > 0 && text.length <= 200 ? text : null;
  }
  if (payload && typeof payload === 'object') {
    const record = payload as { rideId?: unknown; id?: unknown };
    return rideIdFromJoin(record.rideId ?? record.id);
  }
  return null;
}

export function registerRealtime(ctx: SandboxContext): void {
  const { io } = ctx;

  io.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token.trim() : '';
    if (!token) {
      next(Object.assign(new Error(SOCKET_TOKEN_MISSING), { data: { status: 401 } }));
      return;
    }
    const user = ctx.auth.userFromToken(token);
    if (!user) {
      next(Object.assign(new Error(SOCKET_TOKEN_INVALID), { data: { status: 401 } }));
      return;
    }
    const driver = ctx.users.driverOf(user.id);
    const account: SocketAccount = { userId: user.id, role: user.role, driverId: driver?.id ?? null };
    (socket.data as { account?: SocketAccount }).account = account;
    next();
  });

  io.on('connection', (socket) => {
    const account = accountOf(socket);
    if (!account) {
      socket.disconnect(true);
      return;
    }
    void socket.join(userRoom(account.userId));
    if (account.driverId) void socket.join(driverRoom(account.driverId));

    socket.on('ride:join', (payload: unknown, ack?: Ack) => {
      const rideId = rideIdFromJoin(payload);
      const ride = rideId ? rideState(ctx).rides.get(rideId) : undefined;
      const user = ctx.users.byId(account.userId);
      const allowed =
        !!ride &&
        (ride.passengerId === account.userId ||
          (!!ride.driverId && ride.driverId === account.driverId) ||
          (!!user && ctx.auth.isAdmin(user)));
      if (!ride || !allowed) {
        const answer = { ok: false, rideId, message: ride ? RIDE_JOIN_FORBIDDEN : 'Corrida não encontrada.' };
        socket.emit('ride:join_refused', answer);
        if (typeof ack === 'function') ack(answer);
        return;
      }
      void socket.join(rideRoom(ride.id));
      if (typeof ack === 'function') ack({ ok: true, rideId: ride.id });
      joinHooks.get(ctx)?.(socket, ride.id, account.userId);
    });

    socket.on('passenger:nearby:join', (payload: unknown, ack?: Ack) => {
      const cityId =
        payload && typeof payload === 'object' ? (payload as { cityId?: unknown }).cityId : undefined;
      if (typeof cityId !== 'string' || cityId.trim() === '' || cityId.length > 120) {
        const answer = { ok: false, message: 'Cidade inválida.' };
        if (typeof ack === 'function') ack(answer);
        return;
      }
      // One map follows one city: a socket that moves on leaves the previous city's room.
      for (const room of socket.rooms) {
        if (room.startsWith('city:') && room !== cityRoom(cityId)) void socket.leave(room);
      }
      void socket.join(cityRoom(cityId));
      if (typeof ack === 'function') ack({ ok: true, cityId });
    });
  });
}

/** Closes every client connection's transport, so that clients see a network loss and reconnect. */
export function dropAllSockets(ctx: SandboxContext, mode: 'transport' | 'server' = 'transport'): number {
  let count = 0;
  for (const socket of ctx.io.sockets.sockets.values()) {
    count += 1;
    if (mode === 'server') socket.disconnect(true);
    else socket.conn.close();
  }
  return count;
}

/** Sockets currently in any of the given rooms, each once. */
function socketsIn(ctx: SandboxContext, rooms: string[]): Socket[] {
  const seen = new Set<string>();
  const out: Socket[] = [];
  for (const room of rooms) {
    const ids = ctx.io.sockets.adapter.rooms.get(room);
    if (!ids) continue;
    for (const id of ids) {
      if (seen.has(id)) continue;
      seen.add(id);
      const socket = ctx.io.sockets.sockets.get(id);
      if (socket) out.push(socket);
    }
  }
  return out;
}

/**
 * Sends one event to every socket of the given rooms once, with a payload made for the account
 * of each socket (a driver must not read the passenger's boarding code, for instance).
 */
export function emitPerViewer(
  ctx: SandboxContext,
  rooms: string[],
  event: string,
  payloadFor: (viewerUserId: string) => unknown,
): void {
  const cache = new Map<string, unknown>();
  for (const socket of socketsIn(ctx, rooms)) {
    const account = accountOf(socket);
    if (!account) continue;
    if (!cache.has(account.userId)) cache.set(account.userId, payloadFor(account.userId));
    socket.emit(event, cache.get(account.userId));
  }
}

export function emitToUser(ctx: SandboxContext, userId: string, event: string, payload: unknown): void {
  ctx.io.to(userRoom(userId)).emit(event, payload);
}

export function emitToRoom(ctx: SandboxContext, room: string, event: string, payload: unknown): void {
  ctx.io.to(room).emit(event, payload);
}
