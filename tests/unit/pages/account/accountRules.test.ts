/*
 * Checks the pure rules behind the account pages: which addresses pass, which text a refused one
 * leads to, and which digest a password gives. emailProblem answers undefined for a good address
 * and otherwise a problem that accountText turns into the shown message, so the refusals run
 * through both. The digest comes back as a promise of lower-case hex.
 */
import { describe, expect, it } from 'vitest'
import { accountText, emailProblem, passwordDigest } from '@/pages/account/accountRules'

describe('account e-mail check', () => {
  it.each([
    'welder@example.com',
    'a_b.c9@mail99.co.uk',
    'W@AB.cd',
    '_@12345678901234.info',
  ])('takes %j', (email) => {
    expect(emailProblem(email)).toBeUndefined()
  })

  // The name before the dot passes with 2 and 14 characters above and fails here with 1 and 15.
  it.each([
    ['', 'Mailbox cannot be empty'],
    ['welder@mail.example.com', 'The mailbox format is incorrect'], // a sub-domain in front of a longer name
    ['welder@example.COM', 'The mailbox format is incorrect'],
    ['welder@my-site.com', 'The mailbox format is incorrect'],
    ['a.b.c@example.com', 'The mailbox format is incorrect'],
    [' welder@example.com', 'The mailbox format is incorrect'],
    ['welder@example.com ', 'The mailbox format is incorrect'],
    ['welder@e.com', 'The mailbox format is incorrect'],
    ['welder@example.co.uk.de', 'The mailbox format is incorrect'],
    ['wel+der@example.com', 'The mailbox format is incorrect'],
    ['welder@123456789012345.com', 'The mailbox format is incorrect'],
  ])('refuses %j with %j', (email, text) => {
    // For an accepted address && hands undefined on to toBe, so a wrongly taken one fails the
    // case.
    const problem = emailProblem(email)
    expect(problem && accountText(problem)).toBe(text)
  })
})

describe('password digest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['abc ', '28a53e303da9f5742476fd6b62434540'], // not trimmed
    ['Schweiß-42', 'b41e5d6ecbba087c0da13d30d95e4468'], // over UTF-8
  ])('of %j is %s', async (password, digest) => {
    expect(await passwordDigest(password)).toBe(digest)
  })

  // Half a pair has no UTF-8 form of its own, so both strings must reach the hash as the same
  // bytes.
  it('takes half a surrogate pair as U+FFFD instead of throwing', async () => {
    expect(await passwordDigest('a\ud800')).toBe(await passwordDigest('a\ufffd'))
  })
})
