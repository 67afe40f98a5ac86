package com.dosavia.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
