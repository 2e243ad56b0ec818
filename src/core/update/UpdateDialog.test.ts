/*
 * Mounts UpdateDialog.vue on a real model from createUpdateVue and checks what is drawn for the
 * states that model can be in. The platform behind the model is a fake, rebuilt before each test
 * with version 1.0.0 installed. shownDialog has to script the reply before it runs the check,
 * since it is the check that brings the dialog up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { type FakePlatform } from '@/platform/fake';
import { startFakePlatform } from '@/testing/screenModel';
import { createNavigator } from '../navigation';
import { dimShell } from '@/start/open';
import { createUpdateVue } from './update';
import UpdateDialog from './UpdateDialog.vue';

// The widgets' style sheets are for the browser; Node cannot load the .css files they import.
vi.mock('vant/es/overlay/style/index', () => ({}));
vi.mock('vant/es/progress/style/index', () => ({}));
vi.mock('vant/es/button/style/index', () => ({}));

let p: FakePlatform;

beforeEach(() => {
  p = startFakePlatform();
  p.runtime.version = '1.0.0';
});

async function shownDialog() {
  const update = createUpdateVue(dimShell(createNavigator('index')));
  p.http.reply('/update', { Android: { version: '1.1.0', note: '新版说明', title: 't', url: '/a.apk' } });
  await update.checkUpdate({ target: 'index' });
  const wrapper = mount(UpdateDialog, { props: { update } });
  await vi.runAllTimersAsync();
  return { update, wrapper };
}

describe('UpdateDialog', () => {
  it('shows nothing while no newer version is offered', () => {
    // A new model starts with isUpdate false, so no check has to run here.
    const wrapper = mount(UpdateDialog, { props: { update: createUpdateVue(dimShell(createNavigator('index'))) } });
    expect(wrapper.find('.update-dialog').exists()).toBe(false);
  });

  it('shows the note as text and the one button, which starts the update', async () => {
    const { update, wrapper } = await shownDialog();
    expect(wrapper.text()).toContain('更新内容');
    expect(wrapper.find('.update-note').text()).toBe('新版说明');
    expect(wrapper.find('.progress_title').exists()).toBe(false);
    // The spy still calls the real method. The scripted entry has no sha256, so that run ends at
    // the package check and downloads nothing.
    const spy = vi.spyOn(update, 'updateButTap');
    await wrapper.find('.update-button').trigger('click');
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('stays up when the backdrop is tapped', async () => {
    const { update, wrapper } = await shownDialog();
    await wrapper.find('.update-overlay').trigger('click');
    expect(update.isUpdate).toBe(true);
    expect(wrapper.find('.update-dialog').exists()).toBe(true);
  });

  it('puts the progress in place of the button while downloading', async () => {
    const { update, wrapper } = await shownDialog();
    // The progress fields are set by hand, so no download is needed. Vue redraws asynchronously,
    // hence the wait for nextTick before looking.
    update.isShowProgress = true;
    update.progressTitle = '42%';
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.progress_title').text()).toBe('42%');
    expect(wrapper.find('.code_msg').exists()).toBe(true);
    expect(wrapper.find('.update-button').exists()).toBe(false);
  });
});
