import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { profileAPI } from '@/api/profile_api';
import type { Id } from '@/common/model/json_reader';
import { Nav } from '@/common/routers/navigator';
import { AddressEditType } from '@/common/routers/route_args';
import { logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/loading';
import { RefreshListController } from '@/common/widgets/refresh_list';
import { Address } from '@/model/user/address';
import { isPhoneNumber } from '@/common/utils/phone_number';
import type { RegionNode } from './region_node';

/** The address operations of the address book. */
export interface AddressService {
  findUserAddresses(): Promise<Address[]>;
  addAddress(body: ReturnType<Address['toJson']>): Promise<Address>;
  updateAddress(body: ReturnType<Address['toJson']>): Promise<Address>;
  deleteAddress(id: Id): Promise<unknown>;
  setDefaultAddress(id: Id): Promise<unknown>;
}

type RegionKeys = { id: 'provinceId' | 'areaId' | 'cityId' | 'streetId' } & {
  name: 'province' | 'area' | 'city' | 'street';
};

// picker level → the address's fields
const regionLevels: readonly RegionKeys[] = [
  { id: 'provinceId', name: 'province' },
  { id: 'areaId', name: 'area' },
  { id: 'cityId', name: 'city' },
  { id: 'streetId', name: 'street' },
];

/** A node's code as an id: only whole decimal numbers count. */
export function regionId(code: string | undefined): number | undefined {
  if (code === undefined || !/^\d+$/.test(code)) return undefined;
  const n = Number.parseInt(code, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A copy, so that what the edit page changes reaches the list only through a save. */
function copyOf(address: Address): Address {
  return new Address({ ...address });
}

/** The address book: "/address_list" and "/address_edit" share it under the tag "address". */
export class AddressController {
  static readonly tag = 'address';

  // form fields
  name = '';
  telephone = '';
  region = '';
  detail = '';

  // data
  currentAddress: Address = new Address({ defaultAddress: false });
  addressList: Address[] = [];
  readonly refreshController = new RefreshListController({ firstRefresh: true });

  private saving = false;
  private changing = false;

  constructor(private readonly api: AddressService = profileAPI) {
    makeObservable(this, {
      name: observable,
      telephone: observable,
      region: observable,
      detail: observable,
      currentAddress: observableRef,
      addressList: observableRef,
    });
  }

  async getAddressList(): Promise<void> {
    const list = await this.api.findUserAddresses();
    runInAction(() => {
      this.addressList = list;
    });
    this.refreshController.refreshDone();
  }

  newAddress(): void {
    runInAction(() => {
      this.currentAddress = new Address({ defaultAddress: false });
    });
    this.refreshControllers();
    this.setRegion('');
    void Nav.open('/address_edit', { editType: AddressEditType.add });
  }

  setCurrentAddress(index: number): void {
    const entry = this.addressList[index];
    if (!entry) return;
    runInAction(() => {
      this.currentAddress = copyOf(entry);
    });
    this.refreshControllers();
    void Nav.open('/address_edit', { editType: AddressEditType.edit });
  }

  refreshControllers(): void {
    const a = this.currentAddress;
    runInAction(() => {
      this.name = a.name ?? '';
      this.telephone = a.telephone ?? '';
      this.region = a.addressPre();
      this.detail = a.address ?? '';
    });
  }

  setName(text: string): void {
    runInAction(() => (this.name = text));
  }
  setTelephone(text: string): void {
    runInAction(() => (this.telephone = text));
  }
  setDetail(text: string): void {
    runInAction(() => (this.detail = text));
  }
  setRegion(text: string): void {
    runInAction(() => (this.region = text));
  }

  setDefaultFlag(value: boolean | undefined): void {
    const next = copyOf(this.currentAddress);
    next.defaultAddress = value ?? false;
    runInAction(() => (this.currentAddress = next));
  }

  /**
   * Takes the picker's path, level 0 first. Levels the path does not reach are cleared: a new
   * province must not keep the street of the old one.
   */
  updateCity(nodes: readonly RegionNode[]): void {
    const next = copyOf(this.currentAddress);
    regionLevels.forEach((keys, level) => {
      const node = nodes[level];
      if (node) logger.info('region', level, node.name, node.code);
      next[keys.id] = node ? regionId(node.code) : undefined;
      next[keys.name] = node ? node.name : undefined;
    });
    const text = nodes.map((node) => node.name ?? '').join('、');
    runInAction(() => {
      this.currentAddress = next;
      this.region = text;
    });
  }

  /** The first failing check's message, or none when the form may be sent. */
  validate(): string | undefined {
    if (this.name === '') return '请输入名字';
    if (!isPhoneNumber(this.telephone)) return '请输入正确的手机号码';
    if (this.region === '') return '请选择地址';
    if (this.detail === '') return '请输入详细地址';
    return undefined;
  }

  /** "保存": true once the backend has taken the address (the edit page then closes). */
  async save(editType: AddressEditType): Promise<boolean> {
    if (this.saving) return false;
    const problem = this.validate();
    if (problem !== undefined) {
      Loading.showInfo(problem);
      return false;
    }
    const address = copyOf(this.currentAddress);
    address.telephone = this.telephone;
    address.name = this.name;
    address.address = this.detail;
    this.saving = true;
    try {
      if (editType === AddressEditType.edit) {
        await this.api.updateAddress(address.toJson());
        Loading.showSuccess('修改成功');
      } else {
        await this.api.addAddress(address.toJson());
        Loading.showSuccess('新增成功');
      }
    } catch {
      return false; // the client has shown the server's message
    } finally {
      this.saving = false;
    }
    void this.getAddressList().catch(() => undefined);
    return true;
  }

  /** "设为默认": true when done (the sheet then closes). */
  setDefault(address: Address): Promise<boolean> {
    return this.change(async () => {
      await this.api.setDefaultAddress(address.id!);
      Loading.showSuccess('设置成功');
    });
  }

  /** "删除", without confirmation: true when done (the sheet then closes). */
  deleteAddress(address: Address): Promise<boolean> {
    return this.change(async () => {
      await this.api.deleteAddress(address.id!);
      Loading.showSuccess('删除成功');
    });
  }

  private async change(request: () => Promise<void>): Promise<boolean> {
    if (this.changing) return false;
    this.changing = true;
    try {
      await request();
    } catch {
      return false;
    } finally {
      this.changing = false;
    }
    void this.getAddressList().catch(() => undefined);
    return true;
  }
}
