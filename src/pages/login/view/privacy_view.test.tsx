/*
 * Checks how a text is cut at its link texts, and how the pieces are then drawn and tapped. The
 * table feeds _split edge cases, and a further test joins the pieces again to show that nothing is
 * lost. The real consent text is one of the inputs, with its expected pieces computed from the
 * constant, so rewording it around the links needs no change here.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { agreementLink, consentText, privacyLink } from './consent_dialog';
import { _split, PrivacyView } from './privacy_view';

afterEach(cleanup);

/**
 * The agreement is listed first but stands second in the consent text, so the expected order shows
 * that position counts before list order.
 */
const links = [agreementLink, privacyLink];
/**
 * These two slices fit because the privacy link comes first in the text and only 和 separates it
 * from the agreement link; swapping the links there would break them.
 */
const consentBefore = consentText.slice(0, consentText.indexOf(privacyLink));
const consentAfter = consentText.slice(consentText.indexOf(agreementLink) + agreementLink.length);

describe('_split', () => {
  type Case = [what: string, text: string, links: string[], pieces: string[]];
  // In 'x《乙》y《甲》' the links start at 1 and 5, so 《乙》 is cut first although it is listed second. In
  // the overlapping case both start at 0, the first listed wins, and the search goes on from 3,
  // where the longer text no longer matches.
  it.each<Case>([
    [
      'the consent text',
      consentText,
      links,
      [consentBefore, privacyLink, '和', agreementLink, consentAfter],
    ],
    ['a text without links', '请仔细阅读。', links, ['请仔细阅读。']],
    ['the empty text', '', links, []],
    ['a text that begins with a link', '《用户协议》请阅读', links, ['《用户协议》', '请阅读']],
    ['a text that ends with a link', '请阅读《隐私政策》', links, ['请阅读', '《隐私政策》']],
    ['two adjacent links', '《隐私政策》《用户协议》', links, ['《隐私政策》', '《用户协议》']],
    [
      'a link that appears twice',
      'A《用户协议》B《用户协议》',
      links,
      ['A', '《用户协议》', 'B', '《用户协议》'],
    ],
    // at the same position the link earlier in the list wins, the later one is not found inside it
    [
      'overlapping links at one position',
      '《用户协议》全文',
      ['《用户', '《用户协议》'],
      ['《用户', '协议》全文'],
    ],
    [
      'the nearer link before the earlier-listed one',
      'x《乙》y《甲》',
      ['《甲》', '《乙》'],
      ['x', '《乙》', 'y', '《甲》'],
    ],
    ['no link texts at all', '全文', [], ['全文']],
    ['an empty link text', '全文', [''], ['全文']],
  ])('%s', (_what, text, linkTexts, pieces) => {
    expect(_split(text, linkTexts)).toEqual(pieces);
  });

  it('keeps every character of the consent text', () => {
    expect(_split(consentText, links).join('')).toBe(consentText);
  });
});

describe('PrivacyView', () => {
  it('draws the links in the link style and reports which one was tapped', () => {
    const onTap = vi.fn();
    render(
      <PrivacyView
        text={consentText}
        links={links}
        linkStyle={{ color: 'rgb(243, 25, 10)' }}
        onTap={onTap}
      />,
    );
    const shown = screen.getAllByRole('link');
    expect(shown.map((l) => l.textContent)).toEqual([privacyLink, agreementLink]);
    expect(shown[0]).toHaveStyle({ color: 'rgb(243, 25, 10)' });
    // Tapped in the reverse of the drawn order, so the recorded calls must follow the taps and
    // carry each piece's own text.
    fireEvent.click(shown[1]);
    fireEvent.click(shown[0]);
    expect(onTap.mock.calls).toEqual([[agreementLink], [privacyLink]]);
    expect(screen.getByText('和')).not.toHaveAttribute('role');
  });
});
