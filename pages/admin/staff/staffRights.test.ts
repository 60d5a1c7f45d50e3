/*
 * Checks the role rules against two views of the same three roles, one where each may be assigned
 * and one where just the member role may. The caller's own rights are never passed in: they are
 * read from the `assignable` marks on the role list, so switching the list switches who is asking.
 */
import { describe, expect, it } from 'vitest'
import type { MerchantRole } from '@/api/roleApi'
import { mayManage, roleChoices } from './staffRights'

const ADMIN: MerchantRole = { id: 1, name: '管理员', code: 'admin' }
const CASHIER: MerchantRole = { id: 2, name: '收银员', code: 'cashier' }
const MEMBERS: MerchantRole = { id: 6, name: '会员专员', code: 'role6' }

/** The roles as the cloud marks them for an administrator and for a deputy who holds only the member pages. */
const FOR_ADMIN = [ADMIN, CASHIER, MEMBERS].map((role) => ({ ...role, assignable: true }))
const FOR_DEPUTY = [{ ...ADMIN, assignable: false }, { ...CASHIER, assignable: false }, { ...MEMBERS, assignable: true }]

/**
 * Flattens each choice to its name plus a mark when fixed, so one array comparison covers
 * selection, order and the fixed flag.
 */
const shown = (choices: ReturnType<typeof roleChoices>) => choices.map(({ role, fixed }) => `${role.name}${fixed ? '(固定)' : ''}`)

describe('the role chooser', () => {
  it.each([
    ['an administrator is offered every role', FOR_ADMIN, [2], ['管理员', '收银员', '会员专员']],
    ['a deputy is offered only the roles it may give', FOR_DEPUTY, [], ['会员专员']],
    ['a deputy sees a held role it may not take away, fixed', FOR_DEPUTY, [2, 6], ['收银员(固定)', '会员专员']],
    ['roles the cloud did not mark are offered, the cloud deciding on save', [ADMIN, CASHIER], [], ['管理员', '收银员']],
  ])('%s', (_name, roles, held, expected) => {
    expect(shown(roleChoices(roles, held))).toEqual(expected)
  })
})

describe('who may touch an account', () => {
  it.each([
    ['an administrator, an administrator\'s account', FOR_ADMIN, [1], true],
    ['a deputy, an administrator\'s account', FOR_DEPUTY, [1], false],
    ['a deputy, a cashier\'s account', FOR_DEPUTY, [2], true],
    ['a deputy, an account without roles', FOR_DEPUTY, undefined, true],
  ])('%s', (_name, roles, roleIds, expected) => {
    // The deputy may not assign the cashier role, yet may manage a cashier's account: only holding
    // the administrator role blocks it. Undefined role ids count as holding none.
    expect(mayManage(roleIds, roles)).toBe(expected)
  })
})
