/*
 * Covers the decoders for version entries, task rows, the day summary and score movements. Samples
 * are parsed from JSON text and the results compared with records built through the constructors.
 * Besides the kept values, the tests fix which keys get defaults, which are dropped, and that a
 * dropped key of the wrong type still makes decoding fail.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/common/model/json';
import { RecordTypeError } from '@/common/model/json_reader';
import { AppVersion } from './app_version';
import { ScoreItem } from './score_item';
import { Task } from './task';
import { TodayTask } from './today_task';
import { UserTask } from './user_task';

describe('AppVersion', () => {
  it('reads an entry of the version list and drops the keys it does not keep', () => {
    const version = AppVersion.fromJson(
      parseJson(
        '{"versionCode":12,"versionName":"1.2.0","contentText":"修复问题","minSupport":3,' +
          '"force":true,"platform":2,"url":"https://www.velmora.cn/app.apk"}',
      ),
    );
    // `toEqual` ignores undefined properties but not extra values, so a `versionName` or
    // `minSupport` left on the record would fail this comparison.
    expect(version).toEqual(
      new AppVersion({
        versionCode: 12,
        contentText: '修复问题',
        force: true,
        platform: 2,
        url: 'https://www.velmora.cn/app.apk',
      }),
    );
  });

  it('fills the defaults of an empty entry', () => {
    // The defaults come from `fromJson` alone; `new AppVersion()` sets none of them, which is why
    // the expected record spells them out.
    expect(AppVersion.fromJson(parseJson('{}'))).toEqual(
      new AppVersion({ versionCode: 1, contentText: '', force: false, platform: 1, url: '' }),
    );
  });

  // Dropped keys are still read, and so type-checked: `versionName` must be text and `minSupport`
  // a number. `force` takes a real boolean, not 1.
  it.each(['{"versionName":1.2}', '{"minSupport":"3"}', '{"force":1}'])(
    'fails on %s, kept or not',
    (text) => {
      expect(() => AppVersion.fromJson(parseJson(text))).toThrow(RecordTypeError);
    },
  );
});

describe('task and score records', () => {
  it('reads a task row with its task', () => {
    const row = UserTask.fromJson(
      parseJson(
        '{"userId":8,"status":1,"completedValue":2,"taskInfo":{"name":"每日签到","taskType":1,' +
          '"remark":"每天签到一次","cycleType":1,"needCompletedValue":1,"cycleMaxValue":1,"icon":"task/sign.png"}}',
      ),
    );
    // `userId`, `cycleType` and `cycleMaxValue` are in the sample but not in the expected record,
    // because both decoders read and discard them.
    expect(row).toEqual(
      new UserTask({
        status: 1,
        completedValue: 2,
        taskInfo: new Task({
          name: '每日签到',
          taskType: 1,
          remark: '每天签到一次',
          needCompletedValue: 1,
          icon: 'task/sign.png',
        }),
      }),
    );
    expect(UserTask.fromJson(parseJson('{"taskInfo":null}')).taskInfo).toBeUndefined();
    // `cycleType` is not kept, yet text in it makes the nested task fail, and the error passes up
    // through the row's decoder.
    expect(() => UserTask.fromJson(parseJson('{"taskInfo":{"cycleType":"day"}}'))).toThrow(
      RecordTypeError,
    );
  });

  it('reads the day summary and score movements', () => {
    expect(TodayTask.fromJson(parseJson('{"completedCount":2,"totalCount":5}'))).toEqual(
      new TodayTask({ completedCount: 2, totalCount: 5 }),
    );
    const earned = ScoreItem.fromJson(
      parseJson(
        '{"id":1,"createTime":1766300400000,"score":10,"source":1,"relObjId":3,"remark":"签到"}',
      ),
    );
    // The sample has no `reduce`, and the flag is read without a default, so it stays undefined;
    // the fallback in the next check treats that as earned.
    expect(earned).toEqual(new ScoreItem({ createTime: 1766300400000, score: 10, remark: '签到' }));
    expect(earned.reduce ?? false).toBe(false);
    expect(ScoreItem.fromJson(parseJson('{"reduce":true}')).reduce).toBe(true);
  });
});
