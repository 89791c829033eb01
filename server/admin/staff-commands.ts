/*
 * Carries out the staff account commands on the staff repository and answers a line or table to
 * print. Options are cut out of the arguments first, then the remaining words are read as command
 * and account name. The password comes through an object the caller passes in, so the commands do
 * not depend on a terminal.
 */
import { Refusal } from '../plugins/envelope.ts';
import { ROLE_NAMES, STAFF_ROLES, type StaffRepository, type StaffRole } from '../repositories/staff.ts';
import { table } from './table.ts';

export const STAFF_USAGE = `  npm run admin -- staff add <账号> --role owner|staff [--password-stdin]
                                                      新建员工账号（owner 店主，staff 店员），询问密码
  npm run admin -- staff list                         列出员工账号
  npm run admin -- staff disable|enable <账号>        停用或恢复员工账号
  npm run admin -- staff reset <账号> [--password-stdin]  重设密码（该账号已登录的会话全部退出）
  --password-stdin：从标准输入读密码（脚本用），否则在终端里输入两次`;

/** How the tool asks for a password: typed twice at the terminal, or read from standard input. */
export interface StaffCommandIo {
  /**
   * A rejection, such as two entries that differ, passes through the command and stops it before
   * the account is added or changed.
   */
  readPassword(options: { fromStdin: boolean }): Promise<string>;
}

/** `npm run admin -- staff …`: the staff accounts, with the same rules as the console's staff page. */
export async function staffCommand(
  staff: StaffRepository,
  args: string[],
  io: StaffCommandIo,
): Promise<string> {
  // Both options must be gone before the words are read by position: add --role owner laowang
  // becomes add laowang.
  const fromStdin = takeFlag(args, '--password-stdin');
  const role = takeOption(args, '--role');
  const [command, name] = args;
  // A function, so the lookup runs just for the commands that need an existing account; add and
  // list do not call it.
  const account = () => {
    if (!name) throw new Refusal(`需要账号名\n\n${STAFF_USAGE}`);
    const found = staff.byName(name);
    if (!found) throw new Refusal(`没有员工账号“${name}”`);
    return found;
  };
  switch (command) {
    case 'add': {
      if (!name) throw new Refusal(`需要账号名\n\n${STAFF_USAGE}`);
      // A missing --role gives undefined and is refused here too, before anyone is asked to type a
      // password.
      if (!STAFF_ROLES.includes(role as StaffRole))
        throw new Refusal('--role 后面要写 owner（店主）或 staff（店员）');
      // The password is awaited while the arguments are built, so the repository is called once it
      // has been read.
      const added = await staff.add(
        'admin-cli',
        name,
        role as StaffRole,
        await io.readPassword({ fromStdin }),
      );
      return `已新建${ROLE_NAMES[added.role]}账号 ${added.name}，可在 /console/ 登录`;
    }
    case 'list': {
      const rows = staff
        .list()
        .map((s) => [s.name, s.roleName, s.status === 'active' ? '可用' : '已停用', s.createdTime]);
      return rows.length ? table(['账号', '角色', '状态', '新建时间'], rows) : '（没有员工账号）';
    }
    case 'disable':
      return `已停用账号 ${staff.disable('admin-cli', account().id).name}`;
    case 'enable':
      return `已恢复账号 ${staff.enable('admin-cli', account().id).name}`;
    case 'reset': {
      // Looked up before the password is asked for, so a mistyped name is refused at once.
      const { id } = account();
      const changed = await staff.resetPassword('admin-cli', id, await io.readPassword({ fromStdin }));
      return `已重设 ${changed.name} 的密码`;
    }
    default:
      throw new Refusal(`staff 后面要写 add、list、disable、enable 或 reset\n\n${STAFF_USAGE}`);
  }
}

/**
 * Changes the array it is given: the flag is removed so that it cannot be taken for a name.
 */
function takeFlag(args: string[], flag: string): boolean {
  const at = args.indexOf(flag);
  if (at >= 0) args.splice(at, 1);
  return at >= 0;
}

function takeOption(args: string[], option: string): string | undefined {
  const at = args.indexOf(option);
  // Removes the option together with the word after it and answers that word, or undefined when
  // the option is absent or stands last.
  return at >= 0 ? args.splice(at, 2)[1] : undefined;
}
