export type FormErrors = { title?: string; contents?: string; phone?: string };

export const TITLE_MAX = 20;
export const CONTENTS_MAX = 200;
export const PHONE_MAX = 20;

/** Texts are taken as typed: spaces count as filled, any characters make a phone. */
export function checkForm(title: string, contents: string, phone: string): FormErrors {
  const errors: FormErrors = {};
  if (title === '') errors.title = '请输入内容';
  if (contents === '') errors.contents = '请输入内容';
  if (phone === '') errors.phone = '请输入您的手机号';
  else if ([...phone].length > PHONE_MAX) errors.phone = '手机格式不正确';
  return errors;
}

export const hasErrors = (errors: FormErrors) => Object.values(errors).some((e) => e !== undefined);
