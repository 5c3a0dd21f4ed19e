/*
 * Serves the account list to signed-in staff and lets administrators add accounts, change roles,
 * disable accounts and reset passwords. The handlers take the estate from request.officeSession,
 * which must be set before they run, and not from the body. Bodies pass through the field rules
 * first, and changes then go through commit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../http/envelope';
import { parseFields, type Rule } from '../http/validate';
import type { RouteContext } from '../routes/context';
import { commit } from './commit';
import { refuse } from './guard';
import { generatePassword, hashPassword } from './passwords';
import {
  activeAdministrators,
  findUserByLogin,
  insertUser,
  listUsers,
  LOGIN_PATTERN,
  type OfficeUserRow,
  type Role,
  ROLES,
  setDisabled,
  setPasswordHash,
  setRole,
} from './users';

// The estate's office accounts, managed by its administrators. A new or reset password is made
// here and shown once; only its hash is kept.

const role: Rule<Role | undefined> = (value) => {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !(ROLES as readonly string[]).includes(value)) throw badRequest('未知的角色: role');
  return value as Role;
};
const flag: Rule<boolean | undefined> = (value) => {
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw badRequest('字段 disabled 必须是 true 或 false');
  return value;
};
/**
 * Unlike role and flag, this rule does not let undefined through, so a body without a login is
 * refused.
 */
const login: Rule<string> = (value) => {
  if (typeof value !== 'string' || !LOGIN_PATTERN.test(value)) {
    throw badRequest('账号为 2 到 64 个字母、数字或 . _ @ -，以字母或数字开头');
  }
  return value;
};

/**
 * Leaves out password_hash and the internal ids, so a whole row never goes into a reply.
 */
const userView = (u: OfficeUserRow) => ({ login: u.login, role: u.role, disabled: u.disabled === 1, created_at: u.created_at });

export function officeUserRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;
  const session = (request: FastifyRequest) => request.officeSession!;

  // Everyone reads the list, so a request can be shown and handed to a colleague by name.
  api.get('/users', async (request) => ({ code: 100000, message: 'success', data: (await listUsers(store, session(request).clientId)).map(userView) }));

  // A nested plugin scope: the hook covers the routes registered inside it, while GET /users above
  // stays open to workers.
  api.register(async (admin) => {
    admin.addHook('preHandler', async (request, reply) => {
      if (session(request).role !== 'administrator') return refuse(reply, 403, '只有管理员可以管理账号');
    });

    admin.post('/users', async (request, reply) => {
      const b = parseFields(request.body, { login, role }, '请求内容');
      // Logins are unique across all estates, so a name taken in another estate is refused here
      // too.
      if (await findUserByLogin(store, b.login)) return refuse(reply, 400, `账号“${b.login}”已被使用`);
      const password = generatePassword();
      const hash = await hashPassword(password);
      // Without a role the account becomes a worker; insertUser's own default would make it an
      // administrator.
      await commit(store, (tx) => insertUser(tx, session(request).clientId, b.login, hash, b.role ?? 'worker'));
      return { code: 100000, message: '已添加账号', data: { user: userView((await findUserByLogin(store, b.login))!), password } };
    });

    admin.post('/users/:login', async (request, reply) => {
      const me = session(request);
      const target = await findUserByLogin(store, String((request.params as { login?: unknown }).login ?? ''));
      // Another estate's account gets the same 404 as one that does not exist.
      if (!target || target.client_id !== me.clientId) return refuse(reply, 404, '未找到该账号');
      const b = parseFields(request.body, { role, disabled: flag, reset_password: flag }, '请求内容');
      const password = b.reset_password ? generatePassword() : undefined;
      const hash = password === undefined ? undefined : await hashPassword(password);
      const kept = await commit(store, async (tx) => {
        // The estate keeps at least one administrator who can sign in. Counted in the change's
        // own transaction: two administrators demoting each other at once must not both pass.
        const now = await findUserByLogin(tx, target.login);
        // An already disabled administrator is not in the count, so demoting one skips the check.
        // With one active administrator, disabled: true finds a count of 1 and returns false
        // before anything is written; with two, it goes ahead.
        const losesAdmin = now?.role === 'administrator' && !now.disabled && (b.role === 'worker' || b.disabled === true);
        if (losesAdmin && (await activeAdministrators(tx, me.clientId)) <= 1) return false;
        // setRole leaves sessions alone, as touchSession reads the role afresh from the user row.
        // The two calls below end the user's sessions, even when disabled is false.
        if (b.role !== undefined) await setRole(tx, target.login, b.role);
        if (b.disabled !== undefined) await setDisabled(tx, target.login, b.disabled);
        if (hash !== undefined) await setPasswordHash(tx, target.login, hash);
        return true;
      });
      if (!kept) return refuse(reply, 400, '至少需要保留一个可用的管理员账号');
      // Without a reset, password is undefined and drops out of the JSON.
      return { code: 100000, message: '已保存', data: { user: userView((await findUserByLogin(store, target.login))!), password } };
    });
  });
}
