import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { ProfileAPI } from '@/api/profile_api';
import type { Id } from '@/common/model/json_reader';
import type { Controller } from '@/common/routers/controllers';
import { Loading } from '@/common/widgets/loading';
import { ComplaintParam } from '@/model/share/request/complaint_param';

/** One reason a moment can be reported for. */
export class Complaint {
  selected: boolean;

  constructor(
    readonly title: string,
    readonly description: string,
    selected = false,
  ) {
    this.selected = selected;
  }
}

/** The reasons, in the order whose position is sent as the report's type. */
export const complaintReasons: readonly (readonly [string, string])[] = [
  ['违规发布广告', '发布违反广告法、互联网广告管理办法等相关法律法规明令禁止的相关广告内容'],
  ['政治有害', '涉及到宗教民族问题，侮辱英烈，分裂国家等严重的社会危害内容'],
  ['暴恐类', '涉及反民族、反人民、反国家，因对社会不满而采取的不顾百姓安全的恐怖行为等内容'],
  [
    '淫秽色情',
    '涉及缺乏艺术价值或者科学价值的文字、图片、音频、视频等信息内容，对普通人，特别是未成年人的身心健康毒害严重的内容',
  ],
  [
    '诈骗',
    '涉及以非法占有为目的的，用虚构事实或者隐瞒真相的方法，骗取款额较大的公司财务等行为内容',
  ],
  [
    '养老诈骗',
    '用提供“养老服务”、投资“养老项目”、“销售“养老产品”、宣称“以房养老”等名义精心设计养老骗局，诱骗老年群体钱财的行为',
  ],
  [
    '财经类违规',
    '违规发布财经新闻、歪曲解读经济政策、唱衰唱空金融市场、充当“黑嘴”博取眼球、造谣传谣、敲诈勒索等违法违规行为',
  ],
  [
    '违法违规',
    '涉及毒品，赌博，假证，违禁品等，违反国家法律法规，或违反除了法律之外的行政法规、部门规章、地方性法规的不利于国家和社会的行为等内容',
  ],
  ['侵权威胁', '涉及抄袭，盗用，人身攻击等内容'],
  ['原创抄袭', '未经授权使用了你的内容'],
  [
    '网络敲诈',
    '涉及利用合法网站捏造不实信息或以“检举揭发其自身的不当行为”等法式进行敲诈，或利用非法网站打着“舆论监督”的旗号，蓄意炒作新闻稿件，迫使企业进行有偿删帖等内容',
  ],
  ['网络谣言', '通过网络平台传播的内容没有事实依据，带有攻击性，目的性'],
  ['事实争议', '涉及社会时事，食品安全，公司状况等不实宣传的内容'],
  ['算法违规', '平台算法内容过度推荐、定价不一致、排序规则不合理等问题'],
  ['投诉账号', '其他危害到广大网友的内容'],
];

/** Shown above the submit button. */
export const complaintNotice = [
  '投诉说明',
  'Velmora平台将在收到投诉后的3个工作日内核实处理，非真实信息投诉不予处理。基于对投诉人和被投诉人负责的立场，部分投诉需投诉人配合提供相关材料(有效的联系方式、身份证正反面照片、企业相关证明等)，上传材料并提交成功的，视为投诉人愿为投诉行为及结果负责。',
  '',
  '感谢您对Velmora的支持，我们将努力维护平台环境，给您更好的体验。',
  '  ',
].join('\n');

export type ComplaintServices = Pick<ProfileAPI, 'complaint'>;

/** The report page: exactly one reason selected, a required description. */
export class ComplaintController implements Controller {
  reasons: Complaint[] = [];
  remark = '';
  private readonly fixed = complaintReasons.map(([t, d], i) => new Complaint(t, d, i === 0));
  private sending = false;

  constructor(
    private readonly services: () => ComplaintServices,
    readonly targetId: Id,
    /** Closes the route with its result. */
    private readonly closeWith: (reported: boolean) => void,
  ) {
    makeObservable<ComplaintController>(this, {
      reasons: observableShallow,
      remark: observable,
    });
  }

  onInit(): void {
    runInAction(() => (this.reasons = [...this.fixed]));
  }

  setRemark(text: string): void {
    runInAction(() => (this.remark = text));
  }

  /** Selects the reason at `index` and clears every other; the selected one stays selected. */
  changeComplaint(index: number): void {
    runInAction(() => {
      this.reasons.forEach((r, i) => (r.selected = i === index));
      this.reasons = [...this.reasons];
    });
  }

  /** Sends the report; a tap while one is on its way sends nothing. */
  async complaint(): Promise<void> {
    if (this.sending) return;
    // taken as typed: blanks count as a description
    if (this.remark === '') {
      Loading.showError('请输入描述内容');
      return;
    }
    const param = new ComplaintParam({
      type: this.reasons.findIndex((r) => r.selected),
      targetType: 0,
      targetObjectId: this.targetId,
      remark: this.remark,
    });
    this.sending = true;
    try {
      await this.services().complaint(param.toJson());
    } catch {
      // the page stays with its choices and text
      return;
    } finally {
      this.sending = false;
    }
    Loading.showSuccess('举报成功');
    this.closeWith(true);
  }
}
