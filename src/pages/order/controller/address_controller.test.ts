/*
 * Runs `AddressController` against an in-memory `AddressService` that records the writes, while
 * the `Loading` toasts are collected as plain text. The save tests fill the form fields directly,
 * call `save` or `validate`, then compare the returned value, the requests sent and the toasts
 * shown. The region tests feed paths to `updateCity` and read back the joined text and the address
 * fields. Toasts and spies are set up anew around each test, so no test sees another's messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressEditType } from '@/common/routers/route_args';
import { Loading } from '@/common/widgets/loading';
import { Address } from '@/model/user/address';
import { AddressController, type AddressService } from './address_controller';
import type { RegionNode } from './region_node';

/**
 * Each lookup returns the very array passed in, so a test can check whether the controller kept
 * the same entries. Lookups are not recorded; only the four writing operations reach `sent`.
 */
function fakeApi(list: Address[] = []) {
  const sent: { op: string; body?: unknown }[] = [];
  const api: AddressService = {
    findUserAddresses: vi.fn(async () => list),
    addAddress: vi.fn(async (body) => {
      sent.push({ op: 'add', body });
      return new Address({ id: 9 });
    }),
    updateAddress: vi.fn(async (body) => {
      sent.push({ op: 'update', body });
      return new Address({ id: 9 });
    }),
    deleteAddress: vi.fn(async () => sent.push({ op: 'delete' })),
    setDefaultAddress: vi.fn(async () => sent.push({ op: 'default' })),
  };
  return { api, sent };
}

/**
 * The letter is a filler: `updateCity` reads only the name and the code.
 */
const node = (name: string, code: string): RegionNode => ({ name, code, letter: 'X' });

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Failure hints and success messages share one list, so comparing the whole list also proves
  // that no second toast appeared. The closure reads `toasts` when called and therefore writes to
  // the array of the current test.
  vi.spyOn(Loading, 'showInfo').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => vi.restoreAllMocks());

describe('saving an address', () => {
  type Form = { name: string; telephone: string; region: string; detail: string };
  // Passes all four checks, so a case that empties one field can fail only on that field.
  const filled: Form = { name: '张三', telephone: '13800000000', region: '浙江省', detail: '1号' };
  it.each<[Partial<Form>, string]>([
    [{ name: '', telephone: '', region: '', detail: '' }, '请输入名字'],
    [{ telephone: '' }, '请输入正确的手机号码'],
    [{ region: '' }, '请选择地址'],
    [{ detail: '' }, '请输入详细地址'],
  ])('stops at the first failing check %o', async (change, message) => {
    const { api, sent } = fakeApi();
    const c = new AddressController(api);
    // Later sources win, so `change` overrides `filled`. The first case empties everything yet
    // expects only the name message, because `validate` returns at the first problem.
    Object.assign(c, filled, change);
    expect(await c.save(AddressEditType.add)).toBe(false);
    expect(toasts).toEqual([message]);
    expect(sent).toEqual([]);
  });

  // The accepted lengths run from 9 to 16 characters, separators included: `+86 13800000000` has
  // 15 and passes, while 8 or 17 plain digits fail.
  it.each([
    ['123456789', true],
    ['1234567890123456', true],
    // the pattern takes it, but at 17 characters it is one too long
    ['+86 138-0000-0000', false],
    ['+86 13800000000', true],
    ['138 0000 0000', true],
    ['12345678', false],
    ['12345678901234567', false],
    ['138abc00000', false],
  ])('telephone %s passes: %s', async (telephone, passes) => {
    const c = new AddressController(fakeApi().api);
    Object.assign(c, filled, { telephone });
    expect(c.validate() === undefined).toBe(passes);
  });

  it('a name of spaces passes and the fields go out as typed', async () => {
    const { api, sent } = fakeApi();
    const c = new AddressController(api);
    // The name is compared with the empty string without trimming, so two spaces count as a name
    // and must arrive unchanged in the request.
    Object.assign(c, filled, { name: '  ' });
    expect(await c.save(AddressEditType.add)).toBe(true);
    expect(sent[0]).toMatchObject({ op: 'add', body: { name: '  ', telephone: '13800000000' } });
    expect(toasts).toEqual(['新增成功']);
  });

  it('a second tap while the save is in flight sends nothing', async () => {
    const { api } = fakeApi();
    let release!: () => void;
    // The promise stays pending until `release` is called, which holds the controller in its
    // saving state. `save` runs synchronously up to this request, so `release` is already assigned
    // when the first call returns its promise.
    api.updateAddress = vi.fn(
      () => new Promise<Address>((resolve) => (release = () => resolve(new Address()))),
    );
    const c = new AddressController(api);
    Object.assign(c, filled);
    const first = c.save(AddressEditType.edit);
    // Turned away by the `saving` flag before validation, hence false without any toast.
    expect(await c.save(AddressEditType.edit)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(api.updateAddress).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['修改成功']);
  });
});

describe('the region path', () => {
  it('fills the four levels, joins the names and reads ids as integers', () => {
    const c = new AddressController(fakeApi().api);
    c.updateCity([
      node('浙江省', '330000'),
      node('杭州市', '330100'),
      node('西湖区', '330106'),
      node('北山街道', '330106004'),
    ]);
    // Levels map by position, so the second node fills `areaId` and the third `cityId`.
    expect(c.region).toBe('浙江省、杭州市、西湖区、北山街道');
    expect(c.currentAddress).toMatchObject({
      provinceId: 330000,
      areaId: 330100,
      cityId: 330106,
      streetId: 330106004,
      street: '北山街道',
    });
  });

  it('a shorter new path clears the deeper levels; an empty or non-numeric code gives no id', () => {
    const c = new AddressController(fakeApi().api);
    c.updateCity([node('A', '1'), node('B', '2'), node('C', '3'), node('D', '4')]);
    // The first two codes fail the digits-only test in `regionId` and give undefined, but their
    // names still enter the region text. The missing fourth node clears both street fields set by
    // the previous path.
    c.updateCity([node('北京市', ''), node('北京市', 'x1'), node('朝阳区', '110105')]);
    expect(c.region).toBe('北京市、北京市、朝阳区');
    expect(c.currentAddress).toMatchObject({ provinceId: undefined, areaId: undefined });
    expect(c.currentAddress.cityId).toBe(110105);
    expect(c.currentAddress.streetId).toBeUndefined();
    expect(c.currentAddress.street).toBeUndefined();
  });

  it('edits a copy: the list entry changes only through a save and reload', async () => {
    const entry = new Address({ id: 1, name: '李四', defaultAddress: false, province: '浙江省' });
    const { api } = fakeApi([entry]);
    const c = new AddressController(api);
    // The list must be loaded first: `setCurrentAddress` returns without doing anything when the
    // index has no entry.
    await c.getAddressList();
    c.setCurrentAddress(0);
    c.setDefaultFlag(true);
    c.updateCity([node('上海市', '310000')]);
    expect(c.addressList[0]).toBe(entry);
    expect(entry).toMatchObject({ defaultAddress: false, province: '浙江省' });
  });
});
