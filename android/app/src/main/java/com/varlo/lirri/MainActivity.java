package com.varlo.lirri;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
