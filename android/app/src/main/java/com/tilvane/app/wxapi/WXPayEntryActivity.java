package com.tilvane.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat answers a payment here (it looks for this class by the app's package name). */
public class WXPayEntryActivity extends WechatResponseActivity {}
