package com.cangbaoge.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
