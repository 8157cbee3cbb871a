import type { ReactNode } from 'react';
import { MyWidgets, palette, textSize3, textSize5, u } from '../../../widgets/myWidgets';

// What the leave flow's warning dialog and the invitation-code dialog hold. The page keeps the
// typed text; each dialog's field starts empty because the content is built anew at each opening.

const WARNING =
  '您即将注销合伙人身份，注销后将无法参加合伙人活动，现有未提现余额和推荐购车线索也将全部作废，是否注销并退出合伙人活动？';

function heading(text: string): ReactNode {
  return <div style={{ color: '#000', fontSize: u(textSize5), fontWeight: 700, textAlign: 'center' }}>{text}</div>;
}

function fieldBox(field: ReactNode): ReactNode {
  return (
    <div style={{ margin: `${u(15)} 0`, padding: `0 ${u(12)}`, borderRadius: u(8), background: palette.box }}>
      {field}
    </div>
  );
}

interface DialogContent {
  onChange: (text: string) => void;
  onConfirm: () => void;
}

/** The warning before leaving, with the masked digits-only field for the withdrawal password. */
export function leaveWarning({ onChange, onConfirm }: DialogContent): ReactNode {
  return (
    <div data-testid="leave-warning">
      {heading('注销并退出')}
      <div style={{ marginTop: u(12), color: '#000', fontSize: u(textSize3), lineHeight: 1.6 }}>{WARNING}</div>
      {fieldBox(MyWidgets.inputTextField('输入提现密码验证身份', onChange, { obscure: true }))}
      {MyWidgets.button2('确认注销', onConfirm)}
    </div>
  );
}

/** The invitation code of the partner who recommended the user. */
export function inviteCodeForm({ onChange, onConfirm }: DialogContent): ReactNode {
  return (
    <div data-testid="invite-code">
      {heading('填写注册邀请码')}
      {fieldBox(MyWidgets.inputTextField('输入推荐你注册的合伙人邀请码', onChange, { keyboardType: 'text' }))}
      <div style={{ marginBottom: u(15), color: palette.blue, fontSize: u(textSize3) }}>
        提示：请确保推荐人已加入当前经销商
      </div>
      {MyWidgets.button2('确认', onConfirm)}
    </div>
  );
}
