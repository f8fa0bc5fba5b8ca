package com.tilvane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
