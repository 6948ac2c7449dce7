package com.tarvolen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
