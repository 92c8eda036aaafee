package com.orvanaprimora.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
